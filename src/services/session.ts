import { showSnackBar } from './snack_bar_store';
import { t } from '../texts/app_localizations';
import { appActions } from './app_actions';
import { databaseHelper } from './database_helper';
import { functions } from './functions';
import { signedOutReset, sharedState } from './provider';

// The server no longer knows our token: sign out here too and start a fresh, signed-out layout.
export async function handleSessionExpired(): Promise<void> {
  let refused: boolean;
  try {
    refused = await databaseHelper.logOut();
  } catch {
    // No answer at all: nothing changed here, so nothing to reset.
    showSnackBar(t().problemNow);
    return;
  }
  if (refused) {
    signedOutReset();
    showSnackBar(t().somethingWrong);
    return;
  }
  // The state first, then the reset and the new layout in one step, so nothing draws signed in
  // in between.
  sharedState.tokenState = await functions.tokenState();
  signedOutReset();
  appActions.startNewLayout();
  showSnackBar(t().sessionExpired);
}

// True for the server's answer to a missing or revoked token.
export function isUnauthenticated(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).message === 'Unauthenticated.';
}

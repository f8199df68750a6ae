import { showSnackBar } from '../components/snack_bar';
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
  signedOutReset();
  if (refused) {
    showSnackBar(t().somethingWrong);
    return;
  }
  showSnackBar(t().sessionExpired);
  void functions.tokenState().then((signedIn) => (sharedState.tokenState = signedIn));
  appActions.startNewLayout();
}

// True for the server's answer to a missing or revoked token.
export function isUnauthenticated(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).message === 'Unauthenticated.';
}

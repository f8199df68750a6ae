import { showSnackBar } from './snack_bar_store';
import { t } from '../texts/app_localizations';
import { appActions } from './app_actions';
import { databaseHelper } from './database_helper';
import { dataBase } from './local_database';
import { functions } from './functions';
import { signedOutReset, sharedState } from './provider';

// Requests that meet the ended token together (the home tab's and the cart tab's cart reads) share one
// ending; one whose answer comes after the token is gone finds no session left to end.
let ending: Promise<void> | undefined;

// The server no longer knows our token: sign out here too and start a fresh, signed-out layout.
export function handleSessionExpired(): Promise<void> {
  if (!ending && dataBase.getToken()) {
    ending = endExpiredSession().finally(() => {
      ending = undefined;
    });
  }
  return ending ?? Promise.resolve();
}

async function endExpiredSession(): Promise<void> {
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

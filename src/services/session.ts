import { startNewLayout } from '../app/app_layout';
import { showSnackBar } from '../components/snack_bar';
import { t } from '../texts/app_localizations';
import { databaseHelper } from './database_helper';
import { functions } from './functions';
import { signedOutReset, sharedState } from './provider';

// The server no longer knows our token: sign out here too and start a fresh, signed-out layout.
export async function handleSessionExpired(): Promise<void> {
  let refused = true;
  try {
    refused = await databaseHelper.logOut();
  } catch {
    refused = true;
  }
  if (refused) {
    showSnackBar(t().problemNow);
    return;
  }
  signedOutReset();
  sharedState.tokenState = await functions.tokenState();
  showSnackBar(t().sessionExpired);
  startNewLayout();
}

// True for the server's answer to a missing or revoked token.
export function isUnauthenticated(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && (body as Record<string, unknown>).message === 'Unauthenticated.'
  );
}

import { showSnackBar } from './snack_bar_store';
import { t } from '../texts/app_localizations';
import { appActions } from './app_actions';
import { databaseHelper, type DatabaseHelper } from './database_helper';
import { dataBase, localDataBase } from './local_database';
import { drafts } from './drafts';
import { cancelLiveReminders } from './reminders';
import { functions } from './functions';
import { signedOutReset, sharedState } from './provider';

// How asking the server to end the session went: it ended (and the app is signed out), the
// server refused (nothing changed), or no answer came at all.
export type SessionEnd = 'ended' | 'refused' | 'unanswered';

// The one way out of a session: sign-out, account deletion and an expired token. On success the
// token is already gone (the client removed it); the sign-in state is read first, then the reset
// and the new layout come in one step, so the old layout never draws again signed in with a dead
// token. A deleted account also takes its drafts off the device. `beforeNewLayout` runs just
// before the new layout (the deletion dialog closes there).
export async function endSession(
  kind: 'logOut' | 'deleteAccount',
  { beforeNewLayout, helper = databaseHelper }: { beforeNewLayout?: () => void; helper?: DatabaseHelper } = {},
): Promise<SessionEnd> {
  const email = dataBase.getEmail();
  let refused: boolean;
  try {
    refused = await (kind === 'logOut' ? helper.logOut() : helper.deleteAccount());
  } catch {
    return 'unanswered';
  }
  if (refused) return 'refused';
  // The ended session's live classes send no more reminders; not awaited, the device does it.
  void cancelLiveReminders();
  sharedState.tokenState = await functions.tokenState();
  if (kind === 'deleteAccount') {
    drafts.forgetAccount();
    // Signing out only hides the study path's kept answers and waiting marks (they are filed under
    // the account and shown only while it is signed in); a deleted account takes them along.
    if (email) {
      await forgetStudyOf(email);
      forgetDownloadsOf(email);
    }
  }
  signedOutReset();
  beforeNewLayout?.();
  appActions.startNewLayout();
  return 'ended';
}

// A deleted account's kept answers and waiting marks; their code is not part of the first screen. The
// layout waits for it: a deleted account's answers must not show again.
async function forgetStudyOf(email: string): Promise<void> {
  try {
    const [{ keptAnswers }, { outbox }] = await Promise.all([import('./kept_answers'), import('./outbox')]);
    keptAnswers.forgetAccount(email);
    outbox.forgetAccount(email);
  } catch {
    // Code that cannot load: what was kept stays filed under the deleted e-mail, shown to no other account.
  }
}

// A deleted account's downloaded files and their index leave the device; the downloads code loads
// only when the account ever downloaded something.
function forgetDownloadsOf(email: string): void {
  if (localDataBase.read(`downloads.${email}`) === undefined) return;
  void import('./downloads/forget_account').then((module) => module.forgetDownloads(email)).catch(() => undefined);
}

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
  const end = await endSession('logOut');
  if (end === 'unanswered') {
    // No answer at all: nothing changed here, so nothing to reset.
    showSnackBar(t().problemNow);
  } else if (end === 'refused') {
    signedOutReset();
    showSnackBar(t().somethingWrong);
  } else {
    showSnackBar(t().sessionExpired);
  }
}

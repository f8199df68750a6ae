import { showAlertDialog } from '../../../components/dialogs';
import { showSnackBar } from '../../../components/snack_bar';
import { appActions } from '../../../services/app_actions';
import { databaseHelper } from '../../../services/database_helper';
import { drafts } from '../../../services/drafts';
import { functions } from '../../../services/functions';
import { navigator } from '../../../services/navigator';
import { DeleteDialog } from './delete_dialog';
import { sharedState, signedOutReset } from '../../../services/provider';
import { t } from '../../../texts/app_localizations';

// Opens the account-deletion dialog.
export function showAlertDialogWithIconAndRemoveFunction(
  text: string,
  onNo: (close: () => void) => void,
  onRemove: (close: () => void) => void | Promise<void>,
): Promise<unknown> {
  return navigator.showDialog(() => <DeleteDialog text={text} onNo={onNo} onRemove={onRemove} />);
}

export function deleteMyAccount(): Promise<unknown> {
  return showAlertDialogWithIconAndRemoveFunction(
    t().deleteAccountQuestion,
    (close) => close(),
    async (close) => {
      let refused: boolean;
      try {
        refused = await databaseHelper.deleteAccount();
      } catch {
        void showAlertDialog(t().problemNow);
        return;
      }
      if (refused) {
        // The account is still there: the dialog stays open.
        showSnackBar(t().signOutFailed);
        return;
      }
      // The token is gone: read the sign-in state first, then reset and replace the layout in one
      // step, so the old layout never draws again signed in and sends the dead token.
      sharedState.tokenState = await functions.tokenState();
      drafts.forgetAccount();
      signedOutReset();
      close();
      appActions.startNewLayout();
      showSnackBar(t().accountDeleted);
    },
  );
}

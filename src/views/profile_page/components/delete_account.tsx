import { showAlertDialog } from '../../../components/dialogs';
import { showSnackBar } from '../../../components/snack_bar';
import { accountController } from '../../../controllers/account_controller';
import { navigator } from '../../../services/navigator';
import { DeleteDialog } from './delete_dialog';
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
      // Gone: the account's drafts leave the device with it and the dialog closes.
      const end = await accountController.deleteAccount(close);
      if (end === 'unanswered') void showAlertDialog(t().problemNow);
      // The account is still there: the dialog stays open.
      else if (end === 'refused') showSnackBar(t().signOutFailed);
      else showSnackBar(t().accountDeleted);
    },
  );
}

import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { startNewLayout } from '../../../app/app_layout';
import { showAlertDialog } from '../../../components/dialogs';
import { showSnackBar } from '../../../components/snack_bar';
import { databaseHelper } from '../../../services/database_helper';
import { functions } from '../../../services/functions';
import { navigator, useRoute } from '../../../services/navigator';
import { sharedState, signedOutReset } from '../../../services/provider';
import { t } from '../../../texts/app_localizations';

export const DELETE_RED = '#d32f2f';

// The account-deletion dialog: a red bin beside the question and the warning, "No" and the
// red button that deletes.
export function showAlertDialogWithIconAndRemoveFunction(
  text: string,
  onNo: (close: () => void) => void,
  onRemove: (close: () => void) => void | Promise<void>,
): Promise<unknown> {
  return navigator.showDialog(() => <DeleteDialog text={text} onNo={onNo} onRemove={onRemove} />);
}

function DeleteDialog({
  text,
  onNo,
  onRemove,
}: {
  text: string;
  onNo: (close: () => void) => void;
  onRemove: (close: () => void) => void | Promise<void>;
}) {
  const { id } = useRoute();
  const close = () => navigator.remove(id);
  // The dialog shows no progress, but one tap sends one request.
  const running = useRef(false);
  return (
    <div className="delete-dialog">
      <div className="delete-dialog-body">
        <IonIcon icon={trashOutline} style={{ color: DELETE_RED }} aria-hidden="true" />
        <div className="delete-dialog-texts">
          <p className="delete-question">{text}</p>
          <p className="delete-warning">{t().deleteAccountWarning}</p>
        </div>
      </div>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => onNo(close)}>
          {t().no}
        </button>
        <button
          type="button"
          className="delete-forever"
          onClick={async () => {
            if (running.current) return;
            running.current = true;
            try {
              await onRemove(close);
            } finally {
              running.current = false;
            }
          }}
        >
          {t().deleteAccountForever}
        </button>
      </div>
    </div>
  );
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
      signedOutReset();
      close();
      showSnackBar(t().accountDeleted);
      sharedState.tokenState = await functions.tokenState();
      startNewLayout();
    },
  );
}

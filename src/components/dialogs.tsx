import { IonIcon } from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import { navigator, useRoute } from '../services/navigator';
import { t } from '../texts/app_localizations';

// Alert dialogs have no buttons: a tap outside or the back action closes them.
export function showAlertDialog(message: string): Promise<unknown> {
  return showAlertDialogWithIcon(message, banOutline, '#d32f2f');
}

export function showAlertDialogWithIcon(
  message: string,
  icon: string,
  iconColor: string,
  options: { bold?: boolean } = {},
): Promise<unknown> {
  return navigator.showDialog(() => (
    <div className="alert-dialog">
      <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      <p className={options.bold ? 'alert-message extra-bold' : 'alert-message'}>{message}</p>
    </div>
  ));
}

// "Are you sure" with Yes and No; a tap outside or back answers No.
export function showConfirmDialog(title: string, message: string): Promise<boolean> {
  return navigator.showDialog<boolean>(() => <ConfirmDialog title={title} message={message} />).then((v) => v === true);
}

function ConfirmDialog({ title, message }: { title: string; message: string }) {
  const { id } = useRoute();
  return (
    <div className="confirm-dialog">
      <h2>{title}</h2>
      <p>{message}</p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => navigator.remove(id, false)}>
          {t().no}
        </button>
        <button type="button" className="text-button" onClick={() => navigator.remove(id, true)}>
          {t().yes}
        </button>
      </div>
    </div>
  );
}

// Closes the dialog a component sits in.
export function useCloseDialog() {
  const { id } = useRoute();
  return (result?: unknown) => navigator.remove(id, result);
}

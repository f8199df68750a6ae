import { IonIcon } from './ion_icon';
import { banOutline } from 'ionicons/icons';
import { navigator, useRoute } from '../services/navigator';
import { ConfirmDialog } from './confirm_dialog';

// Alert dialogs have no buttons: a tap outside or the back action closes them.
export function showAlertDialog(message: string): Promise<unknown> {
  return showAlertDialogWithIcon(message, banOutline, 'var(--app-alert-red)');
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

// Closes the dialog a component sits in.
export function useCloseDialog() {
  const { id } = useRoute();
  return (result?: unknown) => navigator.remove(id, result);
}

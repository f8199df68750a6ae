/*
 * The body of a yes-or-no dialog: either button removes the dialog's own route with a boolean,
 * which becomes the answer showConfirmDialog resolves to.
 */
import { navigator, useRoute } from '../services/navigator';
import { t } from '../texts/app_localizations';

// Yes answers true, No false; `showConfirmDialog` opens it.
export function ConfirmDialog({ title, message }: { title: string; message: string }) {
  // Names the route this dialog sits in, so the buttons close that one.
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

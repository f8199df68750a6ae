import { IonIcon } from '../../../components/ion_icon';
import { trashOutline } from 'ionicons/icons';
import { useSubmit } from '../../../components/hooks';
import { navigator, useRoute } from '../../../services/navigator';
import { t } from '../../../texts/app_localizations';

// The account-deletion dialog: a red bin beside the question and the warning, "No" and the
// red button that deletes.
export function DeleteDialog({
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
  const remove = useSubmit(onRemove);
  return (
    <div className="delete-dialog">
      <div className="delete-dialog-body">
        <IonIcon icon={trashOutline} className="delete-icon" aria-hidden="true" />
        <div className="delete-dialog-texts">
          <p className="delete-question">{text}</p>
          <p className="delete-warning">{t().deleteAccountWarning}</p>
        </div>
      </div>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => onNo(close)}>
          {t().no}
        </button>
        <button type="button" className="delete-forever" onClick={() => void remove.submit(close)}>
          {t().deleteAccountForever}
        </button>
      </div>
    </div>
  );
}

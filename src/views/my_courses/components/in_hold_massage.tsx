import { IonIcon } from '../../../components/ion_icon';
import { lockClosed, time } from 'ionicons/icons';
import { t } from '../../../texts/app_localizations';

// An order is waiting for the staff's review. Nothing to do here but wait.
export function InHoldMassage() {
  return (
    <div className="in-hold-massage" role="status">
      <span className="in-hold-icon" aria-hidden="true">
        <IonIcon icon={time} />
        <IonIcon icon={lockClosed} className="in-hold-lock" />
      </span>
      <span>{t().orderInReviewNotice}</span>
    </div>
  );
}

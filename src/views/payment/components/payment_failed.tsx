import { IonIcon } from '../../../components/ion_icon';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { MainButton } from '../../../components/main_button';
import { t } from '../../../texts/app_localizations';

// The payment page could not be had: say so and offer another try; the top bar's arrow still leaves.
export function PaymentFailed({ retry }: { retry: () => void }) {
  return (
    <div className="status-panel payment-failed" role="alert">
      <IonIcon icon={alertCircleOutline} className="status-icon primary" aria-hidden="true" />
      <h2 className="status-title">{t().paymentPageFailed}</h2>
      <p>{t().problemNow}</p>
      <div className="payment-retry">
        <MainButton text={t().tryAgain} icon={refreshOutline} press={retry} />
      </div>
    </div>
  );
}

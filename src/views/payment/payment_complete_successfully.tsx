/*
 * Shows a fixed notice that the request was registered and that the team will be in touch. It
 * takes no props and reads no order data; its back arrow leaves the decision to the navigator's
 * maybePop.
 */
import { IonContent } from '@ionic/react';
import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { PrimaryTopBar } from '../../components/primary_top_bar';
import './payment.css';

export function PaymentCompleteSuccessfully() {
  return (
    <div className="screen">
      <PrimaryTopBar onBack={() => void navigator.maybePop()} />
      <IonContent>
        <div className="status-panel payment-complete">
          <h2 className="payment-complete-title">{t().requestRegistered}</h2>
          <img className="status-picture" src="/assets/images/Successful_purchase.svg" alt="" />
          <p>{t().teamWillContact}</p>
        </div>
      </IonContent>
    </div>
  );
}

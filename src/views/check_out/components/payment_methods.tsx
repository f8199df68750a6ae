import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { config } from '../../../services/config';
import { openThroughSystem } from '../../../components/open_external';
import { settingController } from '../../../controllers/setting_controller';
import { t } from '../../../texts/app_localizations';
import { chatAddress } from './chat_address';

export function PaymentMethods() {
  // An address that cannot be opened is not reported.
  const contact = () =>
    openThroughSystem(chatAddress(config.chatUrl, settingController.phoneWhatsapp, t().chatGreeting));
  return (
    <ul className="payment-methods">
      <li>
        <button type="button" className="payment-method" onClick={contact}>
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          <span>{t().byContactingUs}</span>
        </button>
      </li>
    </ul>
  );
}

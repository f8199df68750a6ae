import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { config } from '../../../services/config';
import { openThroughSystem } from '../../../components/open_external';
import { settingController } from '../../../controllers/setting_controller';
import { t } from '../../../texts/app_localizations';

// The chat service's click-to-chat address. Both values go through URLSearchParams, so a number or a
// greeting holding "&", "#" or spaces cannot add or change query members.
export function chatAddress(base: string, phone: string, text: string): string {
  const url = new URL(`${base.replace(/\/+$/, '')}/send`);
  url.searchParams.set('phone', phone);
  url.searchParams.set('text', text);
  return url.href;
}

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

import { IonIcon } from '../../../components/ion_icon';
import { chatbubblesOutline } from 'ionicons/icons';
import { config } from '../../../services/config';
import { useSubmit } from '../../../components/hooks';
import { openThroughSystem } from '../../../components/open_external';
import { settingController } from '../../../controllers/setting_controller';
import { t } from '../../../texts/app_localizations';
import { chatAddress } from './chat_address';

// The chat app takes a moment to come up over the app; taps in that time open no second chat.
const CHAT_OPENING_MS = 1500;

export function PaymentMethods() {
  // An address that cannot be opened is not reported.
  const { submit: contact } = useSubmit(async () => {
    await openThroughSystem(chatAddress(config.chatUrl, settingController.phoneWhatsapp, t().chatGreeting));
    await new Promise((resolve) => setTimeout(resolve, CHAT_OPENING_MS));
  });
  return (
    <ul className="payment-methods">
      <li>
        <button type="button" className="payment-method" onClick={() => void contact()}>
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          <span>{t().byContactingUs}</span>
        </button>
      </li>
    </ul>
  );
}

/*
 * Shows which address awaits confirmation and explains what to do about it. The page sends no
 * request and offers no action of its own; the address comes from the user controller.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../components/ion_icon';
import { mailUnreadOutline } from 'ionicons/icons';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { useController } from '../../components/hooks';
import { userController } from '../../controllers/user_controller';
import { dataBase } from '../../services/local_database';
import { t } from '../../texts/app_localizations';
import './email_verification_page.css';

// Where the learner is told how to confirm the address. A registered route only: no control opens it.
export function EmailVerificationPage() {
  const user = useController(userController);
  // While the user record loads, the address saved on the device stands in. With none saved the
  // value is an empty string, and the heading below is left out.
  const email = user.isLoading ? (dataBase.getEmail() ?? '') : user.user.email;
  return (
    <AccountScreen title={t().emailConfirmation}>
      <IonContent>
        <div className="email-verification-page">
          <IonIcon icon={mailUnreadOutline} aria-hidden="true" />
          {email !== '' && (
            <h2 className="profile-name" dir="ltr">
              {email}
            </h2>
          )}
          <p>{t().emailVerificationBody}</p>
        </div>
      </IonContent>
    </AccountScreen>
  );
}

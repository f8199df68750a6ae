/*
 * Puts a heading and an intro line above the reset form, inside the common account layout; it
 * holds no state, since ForgotPassForm does the checking, the request and the result dialogs.
 */
import { IonContent } from '@ionic/react';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { AccountBody } from '../../components/account_forms/text_fields';
import { t } from '../../texts/app_localizations';
import { ForgotPassForm } from './components/forgot_pass_form';

export function ForgotPasswordScreen() {
  return (
    <AccountScreen title={t().forgotPassword}>
      <IonContent>
        <AccountBody>
          <h2 className="account-heading">{t().forgotPassword}</h2>
          <p className="account-intro">{t().resetPasswordIntro}</p>
          <ForgotPassForm />
        </AccountBody>
      </IonContent>
    </AccountScreen>
  );
}

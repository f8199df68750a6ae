/*
 * Lays out the page for registering a new account: heading, intro, form and privacy notice inside
 * a titled account screen. It holds no state and passes nothing to SignUpForm, which handles the
 * input on its own.
 */
import { IonContent } from '@ionic/react';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { AccountBody } from '../../components/account_forms/text_fields';
import { t } from '../../texts/app_localizations';
import { SignUpForm } from './components/sign_up_form';

export function SignUpScreen() {
  return (
    <AccountScreen title={t().newAccount}>
      <IonContent>
        <AccountBody>
          <h2 className="account-heading">{t().registerNewAccountSignUp}</h2>
          <p className="account-intro">{t().signUpIntro}</p>
          <SignUpForm />
          <p className="account-notice">{t().privacyNotice}</p>
        </AccountBody>
      </IonContent>
    </AccountScreen>
  );
}

/*
 * Lays out the sign-in page: a logo chosen for the dark or light theme, a greeting, the form and a
 * button to the sign-up page. It keeps no state; checking the fields, sending them and reporting
 * errors all happen inside SignForm. The sign-up button stands outside that form, so tapping it
 * neither checks nor submits the fields.
 */
import { IonContent } from '@ionic/react';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { AccountBody } from '../../components/account_forms/text_fields';
import { MainButton } from '../../components/main_button';
import { checkDarkTheme, m } from '../../components/brightness';
import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { SignForm } from './components/sign_form';

export function SignInScreen() {
  return (
    <AccountScreen title={t().signIn}>
      <IonContent>
        <AccountBody>
          <img
            className="account-logo"
            src={checkDarkTheme(m()) ? '/assets/images/logo-w.png' : '/assets/images/logo.png'}
            alt="quillora"
          />
          <h2 className="account-heading">{t().welcomeBack}</h2>
          <p className="account-intro">{t().signInIntro}</p>
          <SignForm />
          <div className="form-actions">
            <MainButton
              text={t().noAccount}
              color="var(--app-light-blue)"
              textColor="var(--app-on-light-blue)"
              press={() => void navigator.pushNamed('/sign_up')}
            />
          </div>
        </AccountBody>
      </IonContent>
    </AccountScreen>
  );
}

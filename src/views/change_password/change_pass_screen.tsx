/*
 * Lays out the change-password page as a titled account screen with a heading, an introduction and
 * the form. The page holds no state: validation, sending and result dialogs all belong to
 * ChangePasswordForm.
 */
import { IonContent } from '@ionic/react';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { AccountBody } from '../../components/account_forms/text_fields';
import { t } from '../../texts/app_localizations';
import { ChangePasswordForm } from './components/change_password_form';

export function ChangePassScreen() {
  return (
    <AccountScreen title={t().changePassword}>
      <IonContent>
        <AccountBody>
          <h2 className="account-heading">{t().changePassword}</h2>
          <p className="account-intro">{t().changePasswordIntro}</p>
          <ChangePasswordForm />
        </AccountBody>
      </IonContent>
    </AccountScreen>
  );
}

/*
 * Shows a welcome screen with a picture, a short text and two buttons that lead to the sign-up and
 * sign-in routes.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { MainButton } from './main_button';
import { navigator } from '../services/navigator';
import { t } from '../texts/app_localizations';

// `children` follow the two buttons (the account tab's language and theme entries).
export function NewAccount({ children }: { children?: ReactNode }) {
  // Labels are uppercased here, not in the texts table. `void` discards what `pushNamed` returns,
  // since `press` hands nothing back to the button.
  return (
    <IonContent>
      <div className="new-account">
        <img src="/assets/images/welcome_img.svg" alt="" className="new-account-picture" />
        <h2>{t().developSkills}</h2>
        <p>{t().loginOrCreate}</p>
        <MainButton
          text={t().registerNewAccountLanding.toUpperCase()}
          press={() => void navigator.pushNamed('/sign_up')}
        />
        <MainButton
          text={t().signIn.toUpperCase()}
          color="var(--app-light-blue)"
          textColor="var(--app-on-light-blue)"
          press={() => void navigator.pushNamed('/sign_in')}
        />
        {children}
      </div>
    </IonContent>
  );
}

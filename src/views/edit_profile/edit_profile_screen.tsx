import { IonContent } from '@ionic/react';
import { AccountScreen } from '../../components/account_forms/account_screen';
import { AccountBody } from '../../components/account_forms/text_fields';
import { showConfirmDialog } from '../../components/dialogs';
import { useLeaveGuard } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { EditProfileForm } from './components/edit_profile_form';
import './edit_profile.css';

// `refresh` is the profile page's rebuild; the "/edit_profile" route opens the screen without one.
export function EditProfileScreen({ refresh }: { refresh?: () => void }) {
  // Back and the top bar's arrow ask first; a tap outside the question keeps the screen.
  useLeaveGuard(() => showConfirmDialog(t().areYouSure, t().exitPage));
  return (
    <AccountScreen title={t().editProfile}>
      <IonContent>
        <AccountBody>
          <EditProfileForm refresh={refresh} />
        </AccountBody>
      </IonContent>
    </AccountScreen>
  );
}

/*
 * Draws the account tab from the state of the user controller: an error, a shimmer, or the user's
 * details with the two menus. Loading goes through one function, used both for the first opening
 * and for pull to refresh. A flag in the shared state decides whether opening the tab loads at
 * all, and it is lowered only by a load that succeeds.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useController, useInitState, useMounted, useRebuild } from '../../components/hooks';
import { showSnackBar } from '../../components/snack_bar';
import { userController } from '../../controllers/user_controller';
import { sharedState } from '../../services/provider';
import { t } from '../../texts/app_localizations';
import { ServerError } from '../../components/errors/server_error';
import { deleteMyAccount } from './components/delete_account';
import { ProfileShimmer } from './components/profile_shimmer';
import { UserInfo } from './components/user_info';
import { UserMenuList, UserSettingsList } from './components/user_menu_list';
import './profile_page.css';

// The pull indicator always shows for this long, however quickly the request ends.
const REFRESH_INDICATOR_MS = 1500;

// The account tab: the learner's picture, name and e-mail, and the account menu.
export function ProfilePage({ refresh: layoutRefresh }: { refresh: () => void }) {
  const user = useController(userController);
  // The menu's preference rows draw again after their dialogs.
  const rebuild = useRebuild();
  const mounted = useMounted();

  // After the await the page may be gone, so nothing further happens unless it is still mounted.
  // The layout is refreshed on success and on error alike. After an error the flag stays up, so
  // the next opening tries again.
  const load = async () => {
    await userController.getUserData();
    if (!mounted.current) return;
    layoutRefresh();
    if (userController.hasError) showSnackBar(t().problemNow);
    else sharedState.profileFirstOpen = false;
  };

  // With the flag down, the page draws what the controller already holds and sends no request.
  useInitState(() => {
    if (sharedState.profileFirstOpen) return load();
  });

  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The load isn't awaited: the indicator closes on its own timer, even when the request
          // takes longer.
          void load();
          setTimeout(() => void e.detail.complete(), REFRESH_INDICATOR_MS);
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="profile-page">
        {user.hasError ? (
          <ServerError />
        ) : user.isLoading ? (
          <ProfileShimmer />
        ) : (
          <>
            <UserInfo user={user.user} />
            <UserMenuList refresh={rebuild} />
            <UserSettingsList />
          </>
        )}
        <div className="delete-account-row">
          <button type="button" className="delete-account-link" onClick={() => void deleteMyAccount()}>
            {t().deleteMyAccount}
          </button>
        </div>
      </div>
    </IonContent>
  );
}

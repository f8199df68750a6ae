/*
 * Builds the two lists of rows on the account tab: account actions, then device settings. Most
 * rows share one button layout and either open a named route, start a chooser or sign out; the
 * on/off settings use a switch instead. The refresh callback comes from the parent and is handed
 * to the rows whose result changes what the tab shows, namely profile editing and language.
 */
import { IonIcon } from '../../../components/ion_icon';
import {
  chevronBack,
  chevronForward,
  cloudDownloadOutline,
  createOutline,
  keyOutline,
  languageOutline,
  logOutOutline,
  wifiOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { checkDarkTheme, m } from '../../../components/brightness';
import { showAlertDialog } from '../../../components/dialogs';
import { useSubmit } from '../../../components/hooks';
import { showSnackBar } from '../../../components/snack_bar';
import { selectLang } from '../../../components/preferences/select_lang';
import { darkModeIcon, lightModeIcon, selectThemeMode } from '../../../components/preferences/select_theme_mode';
import { EmailVerification } from '../../../components/email_verification';
import { SettingSwitch } from '../../../components/preferences/setting_switch';
import { setWifiOnly, wifiOnly } from '../../../components/preferences/wifi_only_setting';
import { accountController } from '../../../controllers/account_controller';
import { navigator } from '../../../services/navigator';
import { useRegisterCallback } from '../../../services/screen_callbacks';
import { t } from '../../../texts/app_localizations';
import { LiveRemindersSetting } from './live_reminders_setting';

/**
 * A CSS variable rather than a fixed colour, so the stylesheet decides the actual shade.
 */
const DEEP_ORANGE = 'var(--app-sign-out)';

export function UserMenuList({ refresh }: { refresh: () => void }) {
  return (
    <nav className="user-menu">
      <EmailVerification />
      <UserEdit refresh={refresh} />
      <ChangePassword />
      <UserLang refresh={refresh} />
      <ChangeAppThemeMode />
      <UserLogOut />
    </nav>
  );
}

// Below the account menu: what the device keeps for offline study, and the settings of the device.
export function UserSettingsList() {
  return (
    <div className="user-settings">
      <UserDownloads />
      <DownloadWifiOnly />
      <LiveRemindersSetting />
    </div>
  );
}

/**
 * The shared row. A busy row swaps its icon for a spinner but stays clickable, so a caller with a
 * slow action has to ignore repeated taps itself, as sign-out does through useSubmit.
 */
function MenuRow({
  icon,
  label,
  onPress,
  color,
  arrow = true,
  busy = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  color?: string;
  arrow?: boolean;
  busy?: boolean;
}) {
  // Read on each render, so the arrow follows a language change once the row is drawn again. It
  // points toward the end of the line: left in right-to-left text, right otherwise. The typeof
  // check allows rendering where there is no document.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <button type="button" className="menu-row" onClick={onPress} style={color ? { color } : undefined} aria-busy={busy}>
      <span className="menu-icon">
        {busy ? (
          <span className="menu-spinner" role="progressbar" aria-label={t().loading} />
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
      </span>
      <span className="menu-label">{label}</span>
      {arrow && <IonIcon className="menu-arrow" icon={rtl ? chevronBack : chevronForward} aria-hidden="true" />}
    </button>
  );
}

export function UserEdit({ refresh }: { refresh: () => void }) {
  // The edit screen rebuilds the account tab through this when the profile changed.
  useRegisterCallback('profile', refresh);
  return (
    <MenuRow icon={createOutline} label={t().editProfile} onPress={() => void navigator.pushNamed('/edit_profile')} />
  );
}

export function ChangePassword() {
  return (
    <MenuRow icon={keyOutline} label={t().changePassword} onPress={() => void navigator.pushNamed('/change_pass')} />
  );
}

export function UserLang({ refresh }: { refresh: () => void }) {
  // The refresh callback is passed on to the chooser, because the texts around this row are read
  // at render time and need a new render to change language.
  return <MenuRow icon={languageOutline} label={t().appLanguage} onPress={() => void selectLang(refresh)} />;
}

// Names the theme actually drawn: with "Automatic" that is the device's.
export function ChangeAppThemeMode() {
  // Icon and label both come from this one value, so they cannot disagree.
  const dark = checkDarkTheme(m());
  return (
    <MenuRow
      icon={dark ? darkModeIcon : lightModeIcon}
      label={dark ? t().darkMode : t().lightMode}
      onPress={() => void selectThemeMode()}
    />
  );
}

export function UserDownloads() {
  return (
    <MenuRow icon={cloudDownloadOutline} label={t().downloads} onPress={() => void navigator.pushNamed('/downloads')} />
  );
}

export function DownloadWifiOnly() {
  // The stored choice only seeds this state at mount. After that the switch follows the local
  // copy.
  const [on, setOn] = useState(wifiOnly);
  return (
    <SettingSwitch
      icon={wifiOutline}
      label={t().downloadWifiOnly}
      checked={on}
      onChange={(checked) => {
        // Both calls are needed: the first changes the setting itself, the second redraws the
        // switch.
        setWifiOnly(checked);
        setOn(checked);
      }}
    />
  );
}

export function UserLogOut() {
  const signOut = async () => {
    // Only the two unsuccessful ends are handled here; for any other result this row does nothing
    // more.
    const end = await accountController.logOut();
    // No answer at all: nothing changed here or on the server as far as we know.
    if (end === 'unanswered') void showAlertDialog(t().problemNow);
    // Still signed in: the signed-in data stays as it is.
    else if (end === 'refused') showSnackBar(t().signOutFailed);
  };
  // A second tap while the request runs is ignored.
  const { submit, busy } = useSubmit(signOut);
  // No arrow, because this row acts in place instead of opening another screen.
  return (
    <MenuRow
      icon={logOutOutline}
      label={t().signOut}
      color={DEEP_ORANGE}
      arrow={false}
      busy={busy}
      onPress={() => void submit()}
    />
  );
}

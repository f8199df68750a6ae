import { contrastOutline, moon, sunny } from 'ionicons/icons';
import { appActions } from '../../services/app_actions';
import type { ThemeMode } from '../../services/functions';
import { useCloseDialog } from '../dialogs';
import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { PreferenceDialog } from './preference_dialog';

// The dark-mode icon, shared with the profile's theme entry.
export const darkModeIcon = moon;
export const lightModeIcon = sunny;

function ThemeDialog() {
  const close = useCloseDialog();
  const pick = (mode: ThemeMode) => () => {
    appActions.changeTheme(mode);
    close();
  };
  return (
    <PreferenceDialog
      title={t().choseThemeMode}
      options={[
        { label: t().lightMode, icon: lightModeIcon, onPick: pick('light') },
        { label: t().darkMode, icon: darkModeIcon, onPick: pick('dark') },
        { label: t().automatic, icon: contrastOutline, onPick: pick('system') },
      ]}
    />
  );
}

// Applies at once, in place: screens keep their state.
export function selectThemeMode(): Promise<unknown> {
  return navigator.showDialog(() => <ThemeDialog />);
}

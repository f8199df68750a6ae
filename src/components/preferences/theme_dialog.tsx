/*
 * Offers light, dark and automatic in the shared preference dialog. A pick passes its mode to
 * appActions and then closes the dialog.
 */
import { contrastOutline } from 'ionicons/icons';
import { appActions } from '../../services/app_actions';
import type { ThemeMode } from '../../services/functions';
import { t } from '../../texts/app_localizations';
import { useCloseDialog } from '../dialogs';
import { PreferenceDialog } from './preference_dialog';
import { darkModeIcon, lightModeIcon } from './theme_icons';

export function ThemeDialog() {
  const close = useCloseDialog();
  // Curried: pick('dark') only builds the handler, so no theme changes while the options are being
  // drawn.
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

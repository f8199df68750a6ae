import { navigator } from '../../services/navigator';
import { ThemeDialog } from './theme_dialog';

export { darkModeIcon, lightModeIcon } from './theme_icons';

// Applies at once, in place: screens keep their state.
export function selectThemeMode(): Promise<unknown> {
  return navigator.showDialog(() => <ThemeDialog />);
}

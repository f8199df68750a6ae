import { IonIcon } from '../ion_icon';
import { languageOutline } from 'ionicons/icons';
import { checkDarkTheme, m } from '../brightness';
import { t } from '../../texts/app_localizations';
import { selectLang } from './select_lang';
import { selectThemeMode } from './select_theme_mode';
import { darkModeIcon, lightModeIcon } from './theme_icons';
import './preferences.css';

// The language and theme entries for a visitor who has not signed in yet (the profile menu has its
// own). `refresh` is the layout's rebuild; the language restarts the whole tree after it anyway.
export function PreferenceRows({ refresh }: { refresh: () => void }) {
  const dark = checkDarkTheme(m());
  return (
    <div className="preference-rows">
      <button type="button" className="preference-option" onClick={() => void selectLang(refresh)}>
        <IonIcon icon={languageOutline} aria-hidden="true" />
        <span>{t().appLanguage}</span>
      </button>
      <button type="button" className="preference-option" onClick={() => void selectThemeMode()}>
        <IonIcon icon={dark ? darkModeIcon : lightModeIcon} aria-hidden="true" />
        <span>{dark ? t().darkMode : t().lightMode}</span>
      </button>
    </div>
  );
}

import { appActions } from '../../services/app_actions';
import { navigator } from '../../services/navigator';
import { sharedState } from '../../services/provider';
import { t } from '../../texts/app_localizations';
import { PreferenceDialog } from './preference_dialog';

// English and Arabic only: the Turkish table exists but is not offered.
const languages = [
  { code: 'en', label: () => t().languageEnglish },
  { code: 'ar', label: () => t().languageArabic },
];

// The whole tree restarts so that every screen, server texts included, comes back in the
// chosen language; the same happens when the language in use is chosen again.
export function chooseLanguage(languageCode: string, refresh: () => void): void {
  sharedState.homeFirstOpen = true;
  sharedState.myCourseFirstOpen = true;
  appActions.setLocale({ languageCode, countryCode: '' });
  refresh();
  appActions.restart();
}

export function selectLang(refresh: () => void): Promise<unknown> {
  return navigator.showDialog(() => (
    <PreferenceDialog
      title={t().chooseLanguage}
      options={languages.map((language) => ({
        label: language.label(),
        onPick: () => chooseLanguage(language.code, refresh),
      }))}
    />
  ));
}

import { useEffect, useLayoutEffect, useState } from 'react';
import { navigator } from '../services/navigator';
import { NavigatorHost } from '../services/navigator_host';
import { SnackBarHost } from '../components/snack_bar_host';
import { functions, type Locale, type ThemeMode } from '../services/functions';
import { sharedState } from '../services/provider';
import { bindAppActions } from '../services/app_actions';
import { dataBase } from '../services/local_database';
import { loadAppLocalizations, resolveLocale, setCurrentLocale } from '../texts/app_localizations';
import { applyTheme } from './theme';
import { routePreloads, routeTable } from './routes';
import { RouteFallback } from '../components/route_fallback';
import { AppLayout } from './app_layout';

// Replaces every screen with a fresh layout, splash included (sign-in, sign-out, expiry, language).
function startNewLayout(): void {
  navigator.pushAndRemoveAll(() => <AppLayout />, '/');
}

// Changing the key throws away the whole tree below and builds a new root. The app-level actions
// are bound here, so nothing below the root imports it.
export function RestartWidget() {
  const [key, setKey] = useState(0);
  useEffect(
    () =>
      bindAppActions({
        restart: () => setKey((k) => k + 1),
        setLocale,
        changeTheme,
        startNewLayout,
      }),
    [],
  );
  return <MyApp key={key} />;
}

interface RootControls {
  setLocale: (locale: Locale) => void;
  setThemeMode: (mode: ThemeMode) => void;
}
let root: RootControls | null = null;
let currentThemeMode: ThemeMode = 'system';

const darkQuery = () =>
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null;

export function MyApp() {
  const [locale, setLocale] = useState<Locale>({ languageCode: 'ar', countryCode: '' });
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const [systemDark, setSystemDark] = useState(() => darkQuery()?.matches ?? false);

  // Each new root starts again at "/".
  useState(() => {
    navigator.setRouteTable(routeTable, routePreloads);
    navigator.reset('/');
  });

  useEffect(() => {
    root = { setLocale, setThemeMode };
    void functions.fetchLocale().then(async (stored) => {
      if (!stored) return;
      sharedState.appLang = stored.languageCode;
      // Behind the splash, which waits for the table; without it the bundled table goes on speaking.
      if (await loadAppLocalizations(resolveLocale(stored.languageCode))) setLocale(stored);
    });
    void functions.tokenState().then((signedIn) => (sharedState.tokenState = signedIn));
    void functions.themeMode().then(setThemeMode);
    const query = darkQuery();
    const onChange = (e: MediaQueryListEvent) => {
      // Before the rebuild, so that what it redraws reads the device's new brightness.
      applyTheme(currentThemeMode, e.matches);
      setSystemDark(e.matches);
    };
    query?.addEventListener('change', onChange);
    return () => {
      query?.removeEventListener('change', onChange);
      root = null;
    };
  }, []);

  const language = resolveLocale(locale.languageCode);
  setCurrentLocale(language);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    document.title = 'quillora';
  }, [language]);

  useLayoutEffect(() => {
    currentThemeMode = themeMode;
    applyTheme(themeMode, systemDark);
  }, [themeMode, systemDark]);

  return (
    <div className="app-root">
      <NavigatorHost fallback={<RouteFallback />} version={`${language} ${themeMode} ${systemDark}`} />
      <SnackBarHost />
    </div>
  );
}

// Stores the choice and applies it in a rebuild of the root.
function setLocale(locale: Locale): void {
  dataBase.saveCountryCode('');
  dataBase.saveLanguageCode(locale.languageCode);
  sharedState.homeFirstOpen = true;
  sharedState.myCourseFirstOpen = true;
  // A root is only told once the table is in, so it never draws a language it has no texts for.
  void loadAppLocalizations(resolveLocale(locale.languageCode)).then((loaded) => {
    if (loaded) root?.setLocale(locale);
  });
}

function changeTheme(mode: ThemeMode): void {
  dataBase.saveThemeMood(`ThemeMode.${mode}`);
  // At once, not after the rebuild: screens redrawn by it (the profile's theme entry) read the
  // brightness from the page while they render.
  if (root) applyTheme(mode, darkQuery()?.matches ?? false);
  root?.setThemeMode(mode);
}

import type { TextTable } from './en';
import { ar } from './ar';

export type TableLanguage = 'ar' | 'en' | 'tr';
export type AppLocalizations = TextTable & { readonly localeName: TableLanguage };

// Arabic comes with the app: a first start speaks it, and it stands in while (or if) another table
// cannot be had. The others are fetched when chosen, before the screens that read them are built.
const bundled: AppLocalizations = { ...ar, localeName: 'ar' };
const tables: Partial<Record<TableLanguage, AppLocalizations>> = { ar: bundled };
const loaders: Record<Exclude<TableLanguage, 'ar'>, () => Promise<TextTable>> = {
  en: () => import('./en').then((m) => m.en),
  tr: () => import('./tr').then((m) => m.tr),
};
const loads = new Map<TableLanguage, Promise<boolean>>();
let lastLoad: Promise<boolean> = Promise.resolve(true);

// The platform's mapping of deprecated language codes.
const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function tableLanguage(languageCode: string): TableLanguage | undefined {
  const code = deprecated[languageCode] ?? languageCode;
  return code === 'ar' || code === 'en' || code === 'tr' ? code : undefined;
}

export function isSupported(languageCode: string): boolean {
  return tableLanguage(languageCode) !== undefined;
}

// Resolves true once the table is in memory, false when it could not be fetched (a later call tries
// again) or the language has none. Never rejects.
export function loadAppLocalizations(languageCode: string): Promise<boolean> {
  const language = tableLanguage(languageCode);
  if (language === undefined) return Promise.resolve(false);
  if (tables[language]) return Promise.resolve(true);
  let load = loads.get(language);
  if (!load) {
    load = loaders[language as Exclude<TableLanguage, 'ar'>]()
      .then((table) => {
        tables[language] = { ...table, localeName: language };
        return true;
      })
      .catch(() => false)
      .finally(() => loads.delete(language));
    loads.set(language, load);
  }
  lastLoad = load;
  return load;
}

// Settles when the table asked for last is in, or has failed: the splash waits for it.
export function appLocalizationsSettled(): Promise<void> {
  return lastLoad.then(() => undefined);
}

// The table of a supported language; the bundled one until that table has been loaded.
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  const language = tableLanguage(languageCode);
  if (language === undefined) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${languageCode}"`);
  }
  return tables[language] ?? bundled;
}

// The interface speaks the first supported locale that matches, English when none does.
export const supportedLocales = ['en', 'ar'] as const;
export type InterfaceLanguage = (typeof supportedLocales)[number];

export function resolveLocale(languageCode: string): InterfaceLanguage {
  return (supportedLocales as readonly string[]).includes(languageCode)
    ? (languageCode as InterfaceLanguage)
    : supportedLocales[0];
}

let current: AppLocalizations = bundled;

export function setCurrentLocale(languageCode: string): void {
  current = lookupAppLocalizations(resolveLocale(languageCode));
}

// The text table of the locale in force.
export function t(): AppLocalizations {
  return current;
}

// The three-way choice: Turkish table, English table, otherwise Arabic.
export function chooseText(table: AppLocalizations, texts: Record<TableLanguage, string>): string {
  if (table.localeName === 'tr') return texts.tr;
  if (table.localeName === 'en') return texts.en;
  return texts.ar;
}

import { en, type TextTable } from './en';
import { ar } from './ar';
import { tr } from './tr';

export type TableLanguage = 'ar' | 'en' | 'tr';
export type AppLocalizations = TextTable & { readonly localeName: TableLanguage };

const tables: Record<TableLanguage, AppLocalizations> = {
  ar: { ...ar, localeName: 'ar' },
  en: { ...en, localeName: 'en' },
  tr: { ...tr, localeName: 'tr' },
};

// The platform's mapping of deprecated language codes.
const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function isSupported(languageCode: string): boolean {
  const code = deprecated[languageCode] ?? languageCode;
  return code === 'ar' || code === 'en' || code === 'tr';
}

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  const code = deprecated[languageCode] ?? languageCode;
  if (code === 'ar') return tables.ar;
  if (code === 'en') return tables.en;
  if (code === 'tr') return tables.tr;
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${languageCode}"`);
}

// The interface speaks the first supported locale that matches, English when none does.
export const supportedLocales = ['en', 'ar'] as const;
export type InterfaceLanguage = (typeof supportedLocales)[number];

export function resolveLocale(languageCode: string): InterfaceLanguage {
  return (supportedLocales as readonly string[]).includes(languageCode)
    ? (languageCode as InterfaceLanguage)
    : supportedLocales[0];
}

let current: AppLocalizations = tables.ar;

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

import { parseISO, isValid } from 'date-fns';
import { dataBase } from './local_database';

export type ThemeMode = 'system' | 'light' | 'dark';
export interface Locale {
  languageCode: string;
  countryCode: string;
}

// Server dates are ISO 8601; they are shown in the device's local time.
function localDate(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new RangeError(`not a date-time: ${text}`);
  return date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// The four date texts the screens show, written out here: a formatting library with its locale would
// be a large part of the start-up code for them.
export class Functions {
  // "yyyy-M-d": the year of the era in at least four digits, month and day unpadded.
  getDateString = (text: string) => {
    const date = localDate(text);
    const year = date.getFullYear();
    return `${String(year > 0 ? year : 1 - year).padStart(4, '0')}-${date.getMonth() + 1}-${date.getDate()}`;
  };
  // "h:mm a": twelve-hour clock, 12 for midnight and noon, then AM or PM.
  getDateTimeString = (text: string) => {
    const date = localDate(text);
    const hours = date.getHours();
    return `${hours % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  };
  // "MMM": the English short month name, whatever the interface language.
  getDateMonthString = (text: string) => MONTHS[localDate(text).getMonth()];
  getDateDayString = (text: string) => String(localDate(text).getDate());

  async getDeviceInfo(): Promise<string> {
    try {
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return info.model || 'web';
    } catch {
      return 'web';
    }
  }

  async tokenState(): Promise<boolean> {
    return dataBase.getToken() !== undefined;
  }

  async themeMode(): Promise<ThemeMode> {
    const mood = dataBase.getThemeMood();
    if (mood === 'ThemeMode.dark') return 'dark';
    if (mood === 'ThemeMode.light') return 'light';
    return 'system';
  }

  async fetchLocale(): Promise<Locale | undefined> {
    const languageCode = dataBase.getLanguageCode();
    if (languageCode === undefined) return undefined;
    return { languageCode, countryCode: dataBase.getCountryCode() ?? '' };
  }
}

export const functions = new Functions();

import { format, parseISO, isValid } from 'date-fns';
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

export class Functions {
  getDateString = (text: string) => format(localDate(text), 'yyyy-M-d');
  getDateTimeString = (text: string) => format(localDate(text), 'h:mm a');
  getDateMonthString = (text: string) => format(localDate(text), 'MMM');
  getDateDayString = (text: string) => format(localDate(text), 'd');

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

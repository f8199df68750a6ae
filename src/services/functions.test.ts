import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { functions } from './functions';
import { localDataBase, memoryBackend } from './local_database';

describe('date functions in the device time zone', () => {
  const saved = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Riyadh')); // UTC+3, no summer time
  afterAll(() => void (process.env.TZ = saved));

  it.each([
    ['2024-03-07T22:30:00Z', '2024-3-8', '1:30 AM', 'Mar', '8'],
    ['2024-03-07T06:05:00Z', '2024-3-7', '9:05 AM', 'Mar', '7'],
    ['2024-12-31T21:00:00.000000Z', '2025-1-1', '12:00 AM', 'Jan', '1'],
    ['2024-06-15T18:45:00+03:00', '2024-6-15', '6:45 PM', 'Jun', '15'],
  ])('%s', (text, date, time, month, day) => {
    expect(functions.getDateString(text)).toBe(date);
    expect(functions.getDateTimeString(text)).toBe(time);
    expect(functions.getDateMonthString(text)).toBe(month);
    expect(functions.getDateDayString(text)).toBe(day);
  });

  it('fails on a text that is not a date-time', () => {
    expect(() => functions.getDateString('tomorrow')).toThrow();
  });
});

describe('stored preferences', () => {
  beforeEach(async () => localDataBase.open(memoryBackend()));

  it.each([
    [undefined, 'system'],
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['dark', 'system'],
    ['{"x":1}', 'system'],
  ])('themeMood %s reads as %s', async (stored, mode) => {
    await localDataBase.open(memoryBackend(stored === undefined ? {} : { themeMood: stored }));
    expect(await functions.themeMode()).toBe(mode);
  });

  it('fetchLocale gives nothing without a language and the stored pair otherwise', async () => {
    expect(await functions.fetchLocale()).toBeUndefined();
    await localDataBase.open(memoryBackend({ languageCode: 'en', countryCode: '' }));
    expect(await functions.fetchLocale()).toEqual({ languageCode: 'en', countryCode: '' });
  });

  it('tokenState follows the stored token', async () => {
    expect(await functions.tokenState()).toBe(false);
    localDataBase.put('token', 't');
    expect(await functions.tokenState()).toBe(true);
    localDataBase.delete();
    expect(await functions.tokenState()).toBe(false);
  });
});

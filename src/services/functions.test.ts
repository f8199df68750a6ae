/*
 * Checks the date texts first against values written by hand and then against date-fns, and the
 * theme, locale and token readers against an in-memory store. The date tests choose the device's
 * zone through process.env.TZ, which the whole process shares, so it has to be set before a text
 * is formatted. The preference tests choose what is stored by opening another memory backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { format, parseISO } from 'date-fns';
import fc from 'fast-check';
import { functions } from './functions';
import { localDataBase, memoryBackend } from './local_database';

describe('date functions in the device time zone', () => {
  const saved = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Riyadh')); // UTC+3, no summer time
  afterAll(() => void (process.env.TZ = saved));

  // Three hours ahead of UTC, 22:30 on the 7th is 1:30 AM on the 8th, and 21:00 on 31 December is
  // already midnight of the new year. The last text carries +03:00 itself, so its clock time
  // stays.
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
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => functions.getDateString('tomorrow')).toThrow();
  });
});

// The texts are written out by hand; the formatting library stays the reference for what they must be.
describe('date texts read exactly as the formatting library writes them', () => {
  const saved = process.env.TZ;
  afterAll(() => void (process.env.TZ = saved));
  // Writes minutes as an ISO offset: -330 gives "-05:30". The absolute value is taken before the
  // division, since flooring -5.5 would give 6 hours.
  const offset = (minutes: number) =>
    minutes === 0
      ? 'Z'
      : `${minutes < 0 ? '-' : '+'}${String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0')}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`;
  // Both sides work in the zone set at the time of the call, so process.env.TZ must be chosen
  // first.
  const expectSame = (text: string) => {
    const date = parseISO(text);
    expect([
      functions.getDateString(text),
      functions.getDateTimeString(text),
      functions.getDateMonthString(text),
      functions.getDateDayString(text),
    ]).toEqual([format(date, 'yyyy-M-d'), format(date, 'h:mm a'), format(date, 'MMM'), format(date, 'd')]);
  };

  // Summer time, half and quarter hours, the far east of the date line.
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Asia/Kathmandu', 'Pacific/Kiritimati', 'America/Santiago'])(
    'in %s',
    (zone) => {
      process.env.TZ = zone;
      for (const text of [
        '2024-01-01T00:00:00Z',
        '2024-03-10T07:00:00Z', // New York springs forward
        '2024-11-03T05:59:59.999Z',
        '2024-06-15T12:00:00+03:00', // noon
        '2024-06-15T00:00:00', // no offset: local midnight
        '2024-02-29T23:59:00-12:00',
        '0999-12-31T23:59:59Z', // a year of three digits
        '0001-01-01T12:00:00Z',
        '2025-09-05T08:07:00.123456Z',
        '2024-06-15', // a date alone
      ]) {
        expectSame(text);
      }
      // Adds 300 random instants per zone. Subtracting m % 15 rounds an offset towards zero to a
      // quarter hour: -100 becomes -90, so the range of 14 hours either way is kept.
      fc.assert(
        fc.property(
          fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 31) }),
          fc.integer({ min: -14 * 60, max: 14 * 60 }).map((m) => m - (m % 15)),
          (ms, minutes) => {
            // The wall time at that offset, written with it.
            const wall = new Date(ms + minutes * 60_000).toISOString().slice(0, 19);
            // Shifting the instant makes its UTC fields show the wall time: 12:00Z at +90 minutes
            // is written 13:30 with +01:30, still the same instant.
            expectSame(`${wall}${offset(minutes)}`);
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});

describe('stored preferences', () => {
  // Returning the promise makes each test wait for its empty store.
  beforeEach(async () => localDataBase.open(memoryBackend()));

  // Only the prefixed form is recognised: a bare "dark" falls back to system, as a missing value
  // does.
  it.each([
    [undefined, 'system'],
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['dark', 'system'],
    ['{"x":1}', 'system'],
  ])('themeMood %s reads as %s', async (stored, mode) => {
    // A missing preference is an absent key, not a key holding undefined.
    await localDataBase.open(memoryBackend(stored === undefined ? {} : { themeMood: stored }));
    expect(await functions.themeMode()).toBe(mode);
  });

  // The language decides: an empty country is still returned as part of the pair.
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

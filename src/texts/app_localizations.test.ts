/*
 * Checks how text tables arrive on demand: Arabic stands in, simultaneous asks share one load, and
 * a failed load can be repeated. Tables, running loads and the current locale are module state, so
 * each case imports its own instance. The mock of `./en` is lifted after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the module for each case: the shared one has every table loaded by the test setup.
async function freshLocalizations() {
  vi.resetModules();
  return import('./app_localizations');
}

afterEach(() => {
  vi.doUnmock('./en');
});

describe('text tables loaded on demand', () => {
  it('speaks the bundled Arabic until the chosen table is in, then the chosen one', async () => {
    const l10n = await freshLocalizations();
    l10n.setCurrentLocale('en');
    expect(l10n.t().localeName).toBe('ar');
    expect(l10n.t().home).toBe('الرئيسية');

    expect(await l10n.loadAppLocalizations('en')).toBe(true);
    // The locale has to be set again: `setCurrentLocale` keeps the table it finds at that moment,
    // so a finished load alone leaves `t()` on Arabic.
    l10n.setCurrentLocale('en');
    expect(l10n.t().localeName).toBe('en');
    expect(l10n.t().home).toBe('Home');
    // Turkish is loaded apart, and deprecated codes find their table.
    expect(l10n.lookupAppLocalizations('tr').localeName).toBe('ar');
    expect(await l10n.loadAppLocalizations('tr')).toBe(true);
    expect(l10n.lookupAppLocalizations('tr').localeName).toBe('tr');
    // An unsupported code throws on lookup, but loading it just resolves to false.
    expect(() => l10n.lookupAppLocalizations('fr')).toThrow(/unsupported locale "fr"/);
    expect(await l10n.loadAppLocalizations('fr')).toBe(false);
  });

  it('asks once for a table wanted twice, and the splash waits for it', async () => {
    const l10n = await freshLocalizations();
    const first = l10n.loadAppLocalizations('en');
    // `toBe` compares identity: the second ask must get the very same promise.
    expect(l10n.loadAppLocalizations('en')).toBe(first);
    let settled = false;
    const waiting = l10n.appLocalizationsSettled().then(() => (settled = true));
    // Gives a promise that had already settled a turn to show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    await first;
    await waiting;
    expect(settled).toBe(true);
  });

  it('keeps the bundled table when a table cannot be fetched, and tries again on the next ask', async () => {
    let fail = true;
    // `doMock` is not hoisted, so the factory can read `fail` each time it runs; it must be
    // registered before the import that uses it.
    vi.doMock('./en', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const l10n = await freshLocalizations();
    expect(await l10n.loadAppLocalizations('en')).toBe(false);
    await l10n.appLocalizationsSettled();
    l10n.setCurrentLocale('en');
    expect(l10n.t().localeName).toBe('ar');

    fail = false;
    vi.resetModules(); // a failed import is remembered by the module loader, not by us
    // Still the same `l10n` instance: it dropped the failed load, so this ask starts a new import.
    expect(await l10n.loadAppLocalizations('en')).toBe(true);
    l10n.setCurrentLocale('en');
    expect(l10n.t().home).toBe('Home');
  });
});

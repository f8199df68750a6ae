import { t } from '../texts/app_localizations';

// Sizes in the units a phone's own storage settings use (powers of 1000), with Latin digits in
// every language, as the app's other numbers are. In Arabic the number comes first as Arabic reads,
// so a size is never set apart left-to-right.
const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

export function formatBytes(bytes: number, lang: string = t().localeName): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(`${lang}-u-nu-latn`, {
    style: 'unit',
    unit: UNITS[unit],
    // Arabic's short units are abbreviations few readers know
    unitDisplay: lang === 'ar' ? 'long' : 'short',
    maximumFractionDigits: unit < 2 || value >= 100 ? 0 : 1,
  }).format(value);
}

// A share of a whole, 0 to 1, as "45%".
export function formatPercent(share: number, lang: string = t().localeName): string {
  return new Intl.NumberFormat(`${lang}-u-nu-latn`, { style: 'percent', maximumFractionDigits: 0 }).format(
    Math.min(1, Math.max(0, share)),
  );
}

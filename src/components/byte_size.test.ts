/*
 * Pins how sizes and shares are rounded and worded. Units step by 1000, so 150 * 2 ** 20, which is
 * 157,286,400 bytes, reads 157 MB and not 150.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatPercent } from './byte_size';

describe('sizes and shares as the screens show them', () => {
  it.each<[number, string, string]>([
    [1000, 'en', '1 kB'],
    [12_345_678, 'en', '12.3 MB'],
    [150 * 2 ** 20, 'en', '157 MB'],
    [2_500_000_000, 'en', '2.5 GB'],
    // Arabic: Latin digits, the number first, the unit in words
    [12_345_678, 'ar', '12.3 ميغابايت'],
    [353_000, 'ar', '353 كيلوبايت'],
    [12_345_678, 'tr', '12,3 MB'],
  ])('%d bytes in %s read "%s"', (bytes, lang, text) => {
    expect(formatBytes(bytes, lang)).toBe(text);
  });

  it('keeps a share within 0 and 100 percent', () => {
    // 1.2 and -1 are clamped before formatting, giving the two ends.
    expect([formatPercent(0.456, 'en'), formatPercent(1.2, 'en'), formatPercent(-1, 'en')]).toEqual([
      '46%',
      '100%',
      '0%',
    ]);
  });
});

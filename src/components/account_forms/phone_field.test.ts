/*
 * Pins down how phone values start, how a stored number is brought into international form, when a
 * number is sent as empty, and that flags resolve to packaged files.
 */
import { describe, expect, it } from 'vitest';
import { emptyPhone, flagUrl, phoneToSend, storedPhone } from './phone_value';

describe('phone values', () => {
  it('starts a country with its dialling code and no number', () => {
    expect(emptyPhone('SY')).toEqual({ isoCode: 'SY', dialCode: '+963', phoneNumber: '' });
    // A code missing from the country list falls back to QA.
    expect(emptyPhone('zz')).toEqual({ isoCode: 'QA', dialCode: '+974', phoneNumber: '' });
  });

  it.each([
    ['a number in international form keeps its own country', 'SY', '+974 5550-1234', '+97455501234'],
    ['a bare local number goes behind the detected code', 'QA', '55501234', '+97455501234'],
    ['no stored number', 'QA', '', ''],
  ])('%s', (_, country, stored, expected) => {
    expect(storedPhone(country, stored).phoneNumber).toBe(expected);
  });

  // The plus sign counts towards the length: +97455 has six characters and passes, while +9745 has
  // five and is sent as empty.
  it.each([
    ['+97455', '+97455'],
    ['+9745', ''],
    ['', ''],
    ['+963912345678', '+963912345678'],
  ])('sign-up sends %j as %j (6 characters at least)', (number, sent) => {
    expect(phoneToSend({ isoCode: 'QA', dialCode: '+974', phoneNumber: number })).toBe(sent);
  });

  it('has a packaged flag for the countries it lists', () => {
    expect(flagUrl('QA')).toMatch(/\/qa[.-]/);
    expect(flagUrl('SY')).toBeTruthy();
  });
});

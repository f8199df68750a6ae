import { defaultCountries, parseCountry, type ParsedCountry } from 'react-international-phone';

// What the phone input reports: the country, its dialling code and the whole number in
// international form ("+97455501234"). The forms keep only `phoneNumber`.
export interface PhoneValue {
  isoCode: string;
  dialCode: string;
  phoneNumber: string;
}

// Flags are packaged with the app (no flag service is contacted), one file per country.
const flagFiles = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});
const flags = new Map(
  Object.entries(flagFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);
export const flagUrl = (iso2: string) => flags.get(iso2.toLowerCase());

export const countries = defaultCountries.map(parseCountry);
const byIso = new Map(countries.map((c) => [c.iso2, c]));

export function countryOf(iso2: string): ParsedCountry | undefined {
  return byIso.get(iso2.toLowerCase());
}

// The starting value for a country with no number typed yet.
export function emptyPhone(iso2: string): PhoneValue {
  const country = countryOf(iso2) ?? countryOf('qa')!;
  return { isoCode: country.iso2.toUpperCase(), dialCode: `+${country.dialCode}`, phoneNumber: '' };
}

// The starting value for a stored number: a number in international form keeps its own country;
// a bare local number is put behind the given country's code.
export function storedPhone(iso2: string, phone: string): PhoneValue {
  const start = emptyPhone(iso2);
  const digits = phone.replace(/[^\d+]/g, '');
  if (digits === '' || digits === '+') return start;
  return { ...start, phoneNumber: digits.startsWith('+') ? digits : `${start.dialCode}${digits}` };
}

// Numbers shorter than this are sent as no number at all.
const MIN_PHONE = 6;

export function phoneToSend(number: PhoneValue): string {
  return number.phoneNumber.length >= MIN_PHONE ? number.phoneNumber : '';
}

import { IonIcon } from '@ionic/react';
import { chevronDown, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { defaultCountries, parseCountry, usePhoneInput, type ParsedCountry } from 'react-international-phone';
import { useCloseDialog } from '../dialogs';
import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import './phone_field.css';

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

const countries = defaultCountries.map(parseCountry);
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

function FlagImage({ iso2 }: { iso2: string }) {
  const src = flagUrl(iso2);
  return src ? <img className="phone-flag" src={src} alt="" loading="lazy" /> : <span className="phone-flag" />;
}

// The phone input: a country button (flag and dialling code, opening a picker dialog) and the
// number. `onChange` gets a value on every change, as the forms rely on.
export function PhoneField({ value, onChange }: { value: PhoneValue; onChange: (value: PhoneValue) => void }) {
  const phone = usePhoneInput({
    defaultCountry: value.isoCode.toLowerCase(),
    value: value.phoneNumber,
    countries: defaultCountries,
    disableDialCodeAndPrefix: true,
    onChange: (data) =>
      onChange({
        isoCode: data.country.iso2.toUpperCase(),
        dialCode: `+${data.country.dialCode}`,
        // A dialling code with nothing after it is no number.
        phoneNumber: data.phone === `+${data.country.dialCode}` ? '' : data.phone,
      }),
  });
  const pick = async () => {
    const iso2 = await navigator.showDialog<string>(() => <CountryPicker selected={phone.country.iso2} />);
    if (iso2) phone.setCountry(iso2, { focusOnInput: false });
  };
  return (
    <div className="phone-field">
      <div className="phone-row">
        <button
          type="button"
          className="phone-country"
          aria-label={`${t().country}: ${countryName(phone.country)}`}
          onClick={() => void pick()}
          dir="ltr"
        >
          <FlagImage iso2={phone.country.iso2} />
          <span>+{phone.country.dialCode}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <input
          ref={phone.inputRef}
          className="phone-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          aria-label={t().phoneNumber}
          placeholder={t().phoneNumber}
          value={phone.inputValue}
          onChange={phone.handlePhoneValueChange}
        />
      </div>
      <p className="phone-advice">{t().phoneAdvice}</p>
    </div>
  );
}

let names: Intl.DisplayNames | null = null;
let namesLanguage = '';

// Country names in the interface language, the list's English name when the platform has none.
function countryName(country: ParsedCountry): string {
  const language = t().localeName;
  try {
    if (!names || namesLanguage !== language) {
      names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
      namesLanguage = language;
    }
    return names.of(country.iso2.toUpperCase()) ?? country.name;
  } catch {
    return country.name;
  }
}

function CountryPicker({ selected }: { selected: string }) {
  const close = useCloseDialog();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    if (q === '') return countries;
    return countries.filter(
      (c) => countryName(c).toLowerCase().includes(q) || c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q),
    );
  }, [query]);
  return (
    <div className="country-picker">
      <div className="country-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={query}
          placeholder={t().search}
          aria-label={t().search}
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      <ul className="country-list" role="listbox" aria-label={t().country}>
        {shown.map((c) => (
          <li key={c.iso2} role="option" aria-selected={c.iso2 === selected}>
            <button type="button" onClick={() => close(c.iso2)}>
              <FlagImage iso2={c.iso2} />
              <span className="country-name">{countryName(c)}</span>
              <span className="country-code" dir="ltr">
                +{c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

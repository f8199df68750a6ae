/*
 * Draws a phone number input with a country button beside it, and reports country, dialling code
 * and full number as one value. The hook from react-international-phone formats the typing and
 * tracks the country; the dialling code stays out of the input's text and shows on the button.
 * Pressing the button opens a dialog that closes with the chosen ISO code, which goes back to the
 * hook. The button's label and the picker share one cached source of country names, rebuilt when
 * the interface language changes.
 */
import { IonIcon } from '../ion_icon';
import { chevronDown, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { defaultCountries, usePhoneInput, type ParsedCountry } from 'react-international-phone';
import { useCloseDialog } from '../dialogs';
import { navigator } from '../../services/navigator';
import { t } from '../../texts/app_localizations';
import { countries, flagUrl, type PhoneValue } from './phone_value';
import './phone_field.css';

/**
 * A country without a packaged flag gets an empty span of the same class. The alt text is empty
 * because the dialling code or name stands beside the flag.
 */
function FlagImage({ iso2 }: { iso2: string }) {
  const src = flagUrl(iso2);
  return src ? <img className="phone-flag" src={src} alt="" loading="lazy" /> : <span className="phone-flag" />;
}

// The phone input: a country button (flag and dialling code, opening a picker dialog) and the
// number. `onChange` gets a value on every change, as the forms rely on.
export function PhoneField({ value, onChange }: { value: PhoneValue; onChange: (value: PhoneValue) => void }) {
  // Taken apart: the input's ref goes to the input, nothing reads it while drawing.
  const { inputRef, inputValue, handlePhoneValueChange, country, setCountry } = usePhoneInput({
    defaultCountry: value.isoCode.toLowerCase(),
    value: value.phoneNumber,
    countries: defaultCountries,
    disableDialCodeAndPrefix: true,
    // The hook's ISO codes are lower case and its dialling codes have no plus, so qa and 974 are
    // reported as QA and +974.
    onChange: (data) =>
      onChange({
        isoCode: data.country.iso2.toUpperCase(),
        dialCode: `+${data.country.dialCode}`,
        // A dialling code with nothing after it is no number.
        phoneNumber: data.phone === `+${data.country.dialCode}` ? '' : data.phone,
      }),
  });
  const pick = async () => {
    const iso2 = await navigator.showDialog<string>(() => <CountryPicker selected={country.iso2} />);
    // An empty or missing result leaves the country as it was.
    if (iso2) setCountry(iso2, { focusOnInput: false });
  };
  return (
    <div className="phone-field">
      <div className="phone-row">
        <button
          type="button"
          className="phone-country"
          aria-label={`${t().country}: ${countryName(country)} +${country.dialCode}`}
          onClick={() => void pick()}
          dir="ltr"
        >
          <FlagImage iso2={country.iso2} />
          <span>+{country.dialCode}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <input
          ref={inputRef}
          className="phone-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          aria-label={t().phoneNumber}
          placeholder={t().phoneNumber}
          value={inputValue}
          onChange={handlePhoneValueChange}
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
    // One formatter is kept per language, since the picker asks for a name for every row. The
    // language is noted only after construction succeeds, so a locale tag that throws is tried
    // again on the next call.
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
    // A leading plus is dropped because the list's dialling codes have none: +97 becomes 97 and
    // finds codes starting with it, such as 974. A lone plus leaves an empty query, which shows
    // the full list.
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

import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';

/** A phone number as the input holds it: the number's text with its country. */
export interface PhoneNumberRecord {
  /** E.164 text ("+41791234567"), empty while nothing valid is held. */
  readonly number: string;
  /** ISO 3166 code of the country ("CH"), or null when none is chosen. */
  readonly isoCode: CountryCode | null;
  /** The country's dialling code with its "+" ("+41"), empty without a country. */
  readonly dialCode: string;
}

export const emptyPhoneNumber: PhoneNumberRecord = { number: '', isoCode: null, dialCode: '' };

/** The countries the phone library knows. */
export function phoneCountries(): readonly CountryCode[] {
  return getCountries();
}

/** The code as a country the phone library knows, or null ("ES" yes, "BRI" no). */
export function knownCountry(code: string | null | undefined): CountryCode | null {
  const upper = (code ?? '').toUpperCase();
  return (getCountries() as readonly string[]).includes(upper) ? (upper as CountryCode) : null;
}

export function dialCodeOf(country: CountryCode | null): string {
  return country ? `+${getCountryCallingCode(country)}` : '';
}

/**
 * A stored number in international form, read into its country and national digits; null when the
 * library cannot read it.
 */
export function parseStoredPhone(text: string | null | undefined): { record: PhoneNumberRecord; national: string } | null {
  if (!text) return null;
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed?.country) return null;
  return {
    record: { number: parsed.format('E.164'), isoCode: parsed.country, dialCode: `+${parsed.countryCallingCode}` },
    national: parsed.formatNational(),
  };
}

/**
 * The typed text as an E.164 number of `country`: national digits with or without the trunk
 * prefix, or the international form with the same dialling code. Null when it is not a valid number
 * of that country.
 */
export function phoneNumberOf(country: CountryCode | null, typed: string): PhoneNumberRecord | null {
  if (!country || !typed.trim()) return null;
  const parsed = parsePhoneNumberFromString(typed, country);
  if (!parsed || !parsed.isValid() || parsed.countryCallingCode !== getCountryCallingCode(country)) return null;
  return { number: parsed.format('E.164'), isoCode: country, dialCode: dialCodeOf(country) };
}

/** The emoji flag of a country code. */
export function flagOf(country: string): string {
  return [...country.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

/** The country's name in `language`, or the code itself when the platform has no name for it. */
export function countryName(country: string, language: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(country) ?? country;
  } catch {
    return country;
  }
}

import type { CountryCode } from 'libphonenumber-js';
import { knownCountry, parseStoredPhone } from '../../../kit/phone_input/phone_number';

/** The school code's country part: the text before its first "-", all of it without one. */
function schoolCountry(schoolCode: string | null | undefined): string {
  const code = schoolCode ?? '';
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

/**
 * The country a new contact's phone starts on: the school's for a "WW…" market (and for a market
 * code too short to name one), else the market code's first two characters. Null when that is no
 * country the phone library knows: the student chooses one.
 */
export function contactDefaultCountry(marketCode: string | null | undefined, schoolCode: string | null | undefined): CountryCode | null {
  const market = marketCode ?? '';
  const code = market.startsWith('WW') || market.length < 2 ? schoolCountry(schoolCode) : market.slice(0, 2);
  return knownCountry(code);
}

/** What a phone input starts with: a stored number on its own country, else empty on `fallback`. */
export function initialPhoneValue(stored: string | null | undefined, fallback: CountryCode | null): { country: CountryCode | null; text: string } {
  const parsed = parseStoredPhone(stored);
  return parsed ? { country: parsed.record.isoCode, text: parsed.national } : { country: fallback, text: '' };
}

/** The fixed text under a phone number that is empty or not valid for its country. */
export const invalidPhoneNumberText = 'Invalid phone number';

/*
 * Checks how typed and stored phone texts become E.164 numbers with a country, and that unreadable
 * or mismatched input gives null.
 */
import { describe, expect, it } from 'vitest';
import { knownCountry, parseStoredPhone, phoneNumberOf } from './phone_number';

describe('phone numbers', () => {
  // The Spanish number under CH does parse, but its dialling code 34 is not 41, so it is refused.
  it.each([
    ['national digits with blanks', 'CH', '79 123 45 67', '+41791234567'],
    ['the trunk prefix', 'CH', '079 123 45 67', '+41791234567'],
    ['the international form', 'CH', '+41 79 123 45 67', '+41791234567'],
    ['a Spanish mobile', 'ES', '612 34 56 78', '+34612345678'],
    ['too few digits', 'CH', '79 123', null],
    ['another country in international form', 'CH', '+34 612 34 56 78', null],
    ['letters', 'CH', 'call me', null],
    ['no country chosen', null, '079 123 45 67', null],
  ] as const)('%s: %s "%s" gives %s', (_name, country, typed, expected) => {
    // `?.number` on a refused (null) record is undefined; `?? null` makes it equal the table's
    // null under `toBe`.
    expect(phoneNumberOf(country, typed)?.number ?? null).toBe(expected);
  });

  it('reads a stored international number into its country and refuses what it cannot read', () => {
    expect(parseStoredPhone('+447400123456')?.record).toEqual({ number: '+447400123456', isoCode: 'GB', dialCode: '+44' });
    expect(parseStoredPhone('0044 not a phone')).toBeNull();
    expect(parseStoredPhone(null)).toBeNull();
  });

  it('knows only the countries of the phone library', () => {
    expect([knownCountry('es'), knownCountry('BRI'), knownCountry('')]).toEqual(['ES', null, null]);
  });
});

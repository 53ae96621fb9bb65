/*
 * Pins the rules behind the ID card: which stay and which emergency contact are chosen, how
 * numbers are cleaned, and what the barcode encodes. The functions take plain values, with the
 * current time passed in, so no clock or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { ContactDetailModel } from '../../schedule/campus_info/campus_info_models';
import { AccommodationModel } from '../../travel/accommodation/accommodation_models';
import { code39Modules, copiedBookingNumber, currentAccommodationAddress, dialledNumber, emergencyNumberOf } from './student_id_rules';

const day = (d: number) => DateTime.utc(2026, 7, d);
const stay = (address: string, start: DateTime | null, end: DateTime | null) =>
  new AccommodationModel('HO', 'Stay', '', address, 'c', start, end, '', '', '');
/**
 * Midnight at the start of day 10, the same instant as day(10), which lets a case put a stay's
 * start exactly on the boundary.
 */
const now = day(10).millisecondsSinceEpoch;

describe('the current accommodation', () => {
  // With several stays both bounds are strict: days 5 to 15 cover day 10, but a stay from day 10
  // fails because 10 < 10 is false, and the first stay is used.
  it.each([
    ['no stay', [], '-'],
    ['one stay, whatever its dates', [stay('Only', day(20), day(25))], 'Only'],
    ['the second stay covering now', [stay('Past', day(1), day(5)), stay('Now', day(5), day(15))], 'Now'],
    ['neither covering now', [stay('First', day(1), day(5)), stay('Later', day(12), day(15))], 'First'],
    ['a stay starting exactly now (not current)', [stay('First', day(1), day(5)), stay('Starts now', day(10), day(15))], 'First'],
    ['a stay without dates skipped', [stay('First', day(1), day(5)), stay('Undated', null, null), stay('Now', day(9), day(11))], 'Now'],
  ])('%s', (_label, stays, expected) => {
    expect(currentAccommodationAddress(stays, now)).toBe(expected);
  });
});

describe('the emergency number', () => {
  // Neither marked nor labelled with "mergency", so it can win only by being first.
  const reception = new ContactDetailModel('Reception', '+44 1', false);
  it.each([
    ['no contacts', [], '-'],
    ['the marked one, whatever its label', [reception, new ContactDetailModel('Notfall', '+44 2', true)], '+44 2'],
    ['without a mark, the label with "mergency"', [reception, new ContactDetailModel('Emergency line', '+44 3', false)], '+44 3'],
    ['without either, the first contact', [reception, new ContactDetailModel('Office', '+44 4', false)], '+44 1'],
  ])('%s', (_label, contacts, expected) => {
    expect(emergencyNumberOf(contacts)).toBe(expected);
  });

  it('is dialled without "(0)" and blanks, and the booking number copied without whitespace', () => {
    // Removing "(0)" leaves "+41 44 123 45 67"; removing the blanks then gives the expected
    // digits.
    expect(dialledNumber('+41 (0)44 123 45 67')).toBe('+41441234567');
    expect(copiedBookingNumber(' BK 2291-4471\t')).toBe('BK2291-4471');
  });
});

describe('the Code 39 barcode', () => {
  it('encodes the upper-cased booking number between the start and stop characters', () => {
    const modules = code39Modules('bk-2291-4471');
    expect(modules).toBe(code39Modules('BK-2291-4471'));
    // The "*" start and stop characters around twelve characters of 15 modules and a narrow gap each.
    const star = '100010111011101';
    expect(modules?.startsWith(star)).toBe(true);
    // The extra 0 is the narrow gap that follows the stop character too.
    expect(modules?.endsWith(`${star}0`)).toBe(true);
    // Start, twelve characters and stop take 16 modules each: 16 + 192 + 16 = 224.
    expect(modules?.length).toBe(16 + 12 * 16 + 16);
  });

  // The underscore, "#" and "Ü" lie outside the Code 39 set; the empty text is refused by its own
  // check.
  it.each(['BK_2291', 'BK#1', 'Ü1', ''])('draws nothing for %j', (text) => {
    expect(code39Modules(text)).toBeNull();
  });
});

import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39/index.js';
import type { ContactDetailModel } from '../../schedule/campus_info/campus_info_models';
import type { AccommodationModel } from '../../travel/accommodation/accommodation_models';

/** What the ID card shows for a value it does not have. */
export const missingValue = '-';

/**
 * The address of the stay the student is in: the only one, or among several the first whose start
 * lies before `now` and whose end after it (both strictly; a stay without both dates never
 * covers), else the first of the list.
 */
export function currentAccommodationAddress(stays: readonly AccommodationModel[], now: number): string {
  const first = stays[0];
  if (!first) return missingValue;
  const current =
    stays.length === 1
      ? first
      : (stays.find((s) => {
          const start = s.startDate?.millisecondsSinceEpoch;
          const end = s.endDate?.millisecondsSinceEpoch;
          return start !== undefined && end !== undefined && start < now && now < end;
        }) ?? first);
  return current.address.trim() === '' ? missingValue : current.address;
}

/**
 * The campus's emergency number: the first contact marked as the emergency one; without a mark,
 * the first whose label contains "mergency"; else the first contact.
 */
export function emergencyNumberOf(contacts: readonly ContactDetailModel[]): string {
  const chosen = contacts.find((c) => c.isEmergency) ?? contacts.find((c) => c.label.includes('mergency')) ?? contacts[0];
  return chosen ? chosen.value : missingValue;
}

/** The number as it is dialled: every "(0)" and every blank removed. */
export function dialledNumber(shown: string): string {
  return shown.replaceAll('(0)', '').replace(/\s/g, '');
}

/** The booking number as it is copied: without whitespace. */
export function copiedBookingNumber(bookingNumber: string): string {
  return bookingNumber.replace(/\s/g, '');
}

/**
 * The bars and gaps of the Code 39 symbol of the upper-cased text, one "1" or "0" per module;
 * null when the text is empty or has a character Code 39 cannot encode.
 */
export function code39Modules(text: string): string | null {
  const symbol = new CODE39(text.toUpperCase(), {});
  return text !== '' && symbol.valid() ? symbol.encode().data : null;
}

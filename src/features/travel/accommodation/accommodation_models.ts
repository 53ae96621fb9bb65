import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { removeSuffix } from '../../../foundation/extensions/string_extension';
import { Value } from '../../../platform/bloc/value';

/** The page's labels; the same thirteen keys in JSON. */
export const accommodationTextKeys = [
  'hostName',
  'address',
  'arrival',
  'departure',
  'phone',
  'email',
  'yourHomestay',
  'viewDetails',
  'getDirections',
  'dravoResidence',
  'yourRoom',
  'sharedAmenities',
  'notAvailable',
] as const;
export type AccommodationTextKey = (typeof accommodationTextKeys)[number];
export type AccommodationTextJson = Record<AccommodationTextKey, string>;

const textModelReader = z.lazy(() => z.object(Object.fromEntries(accommodationTextKeys.map((k) => [k, z.string()])) as Record<AccommodationTextKey, z.ZodString>));

/** The accommodation page's labels, as the back end sends them for the language. */
export class AccommodationTextModel extends Value {
  static readonly typeName = 'AccommodationTextModel';
  readonly texts: Readonly<AccommodationTextJson>;

  constructor(texts: AccommodationTextJson) {
    super();
    this.texts = Object.freeze({ ...texts });
  }

  get hostName(): string { return this.texts.hostName; }
  get arrival(): string { return this.texts.arrival; }
  get departure(): string { return this.texts.departure; }
  get yourHomestay(): string { return this.texts.yourHomestay; }
  get viewDetails(): string { return this.texts.viewDetails; }
  get getDirections(): string { return this.texts.getDirections; }
  get dravoResidence(): string { return this.texts.dravoResidence; }
  get yourRoom(): string { return this.texts.yourRoom; }
  get sharedAmenities(): string { return this.texts.sharedAmenities; }
  get notAvailable(): string { return this.texts.notAvailable; }

  toJson(): AccommodationTextJson {
    return { ...this.texts };
  }

  /** Every key required, each a text. */
  static fromJson(json: unknown): AccommodationTextModel {
    return new AccommodationTextModel(textModelReader.parse(json));
  }
}

/**
 * A start or end text of the back end: "yyyy-MM-dd" is local midnight; a longer text must go on
 * with "THH:mm:ss" (whatever follows the seconds is ignored) and keeps that wall clock. Any other
 * shape gives no date.
 */
export function readAccommodationDate(text: string): DateTime | null {
  if (text.length <= 10) {
    const m = /^(\d+)-(\d+)-(\d+)$/.exec(text);
    return m ? DateTime.local(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  }
  const m = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)/.exec(text);
  if (!m) return null;
  return DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** One stay of the booking: a residence ("RE", exactly) or a homestay (anything else). */
export class AccommodationModel extends Value {
  static readonly typeName = 'AccommodationModel';
  constructor(
    readonly type: string,
    readonly title: string,
    readonly subtitle: string,
    readonly address: string,
    readonly code: string,
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly roomType: string,
    readonly phone: string,
    readonly email: string,
  ) {
    super();
  }

  get isResidence(): boolean {
    return this.type === 'RE';
  }

  toJson(): Record<string, string | null> {
    return {
      type: this.type,
      title: this.title,
      subtitle: this.subtitle,
      address: this.address,
      code: this.code,
      startDate: this.startDate?.toIso8601String() ?? null,
      endDate: this.endDate?.toIso8601String() ?? null,
      roomType: this.roomType,
      phone: this.phone,
      email: this.email,
    };
  }
}

/**
 * Ascending by start date; equal dates keep their order, and stays whose start could not be read
 * come last.
 */
export function sortByStartDate(stays: readonly AccommodationModel[]): AccommodationModel[] {
  if (stays.length < 2) return [...stays];
  return stays
    .map((stay, index) => ({ stay, index }))
    .sort((a, b) => {
      const x = a.stay.startDate?.millisecondsSinceEpoch;
      const y = b.stay.startDate?.millisecondsSinceEpoch;
      if (x === undefined || y === undefined) {
        if (x === y) return a.index - b.index;
        return x === undefined ? 1 : -1;
      }
      return x - y || a.index - b.index;
    })
    .map((e) => e.stay);
}

/** The accommodation page: its texts and the stays in date order (never equal to another load). */
export class AccommodationPageModel {
  static readonly typeName = 'AccommodationPageModel';
  readonly accommodationInformation: readonly AccommodationModel[];
  constructor(
    readonly title: string,
    readonly noAccommodationTitle: string,
    readonly noAccommodationText: string,
    readonly accommodationPageText: AccommodationTextModel,
    accommodationInformation: readonly AccommodationModel[],
  ) {
    this.accommodationInformation = Object.freeze([...accommodationInformation]);
  }
}

/** Trimmed, one trailing comma dropped, and a line break after every comma. */
export function formatAccommodationAddress(address: string): string {
  return removeSuffix(address.trim(), ',').replaceAll(',', ',\n');
}

const homestayInputReader = z.lazy(() =>
  z.object({
    hostName: z.string(),
    address: z.string(),
    phone: z.string(),
    email: z.string(),
    arrival: z.string(),
    departure: z.string(),
    homestayText: z.unknown(),
  }),
);

/** The input of "homestay-accommodation-details": the host's details and the page texts. */
export class HomestayAccommodationDetailsScreenInput extends Value {
  static readonly typeName = 'HomestayAccommodationDetailsScreenInput';
  constructor(
    readonly hostName: string,
    readonly address: string,
    readonly phone: string,
    readonly email: string,
    readonly arrival: string,
    readonly departure: string,
    readonly homestayText: AccommodationTextModel,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      hostName: this.hostName,
      address: this.address,
      phone: this.phone,
      email: this.email,
      arrival: this.arrival,
      departure: this.departure,
      homestayText: this.homestayText.toJson(),
    };
  }

  static fromJson(json: unknown): HomestayAccommodationDetailsScreenInput {
    const j = homestayInputReader.parse(json);
    return new HomestayAccommodationDetailsScreenInput(
      j.hostName,
      j.address,
      j.phone,
      j.email,
      j.arrival,
      j.departure,
      AccommodationTextModel.fromJson(j.homestayText),
    );
  }
}

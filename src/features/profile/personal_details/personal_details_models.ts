/*
 * Defines the personal details read from the back end and the smaller set of fields an edit sends
 * back. JSON passes through a zod schema that turns absent values into null, then into an
 * immutable model whose copying, JSON and text form all run over one list of field names. The
 * update model works from its own list of ten keys. Null and the empty text are kept apart
 * throughout.
 */
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value, typeNameOf, valueText } from '../../../platform/bloc/value';
import { isoDateTime } from '../../../foundation/base/date_time_reader';

/**
 * Null and absent both become null, '' stays as it is, and a number or other kind is rejected.
 */
const text = () => z.string().nullish().transform((v) => v ?? null);
/**
 * Same rule for dates: null or absent gives null, while a malformed text fails the parse.
 */
const isoDate = () =>
  isoDateTime()
    .nullish()
    .transform((v) => v ?? null);

/**
 * Built at the first parse, not at import. Keys not named here are dropped from the result.
 */
const detailsReader = z.lazy(() =>
  z.object({
    id: text(),
    name: text(),
    firstName: text(),
    middleName: text(),
    lastName: text(),
    birthDate: isoDate(),
    nationality: text(),
    country: text(),
    state: text(),
    street: text(),
    bookingNumber: text(),
    city: text(),
    gender: text(),
    passportNumber: text(),
    passportExpiryDate: isoDate(),
    currentSchool: text(),
    address: text(),
    email: text(),
    mobilePhone: text(),
    homePhone: text(),
    latinFirstName: text(),
    latinMiddleName: text(),
    latinLastName: text(),
    invoiceEmail: text(),
  }),
);

/**
 * Every key is required but nullable; callers that know only some of them pass a `Partial`.
 */
export interface PersonalDetailsFields {
  id: string | null;
  name: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  birthDate: DateTime | null;
  nationality: string | null;
  country: string | null;
  state: string | null;
  street: string | null;
  bookingNumber: string | null;
  city: string | null;
  gender: string | null;
  passportNumber: string | null;
  passportExpiryDate: DateTime | null;
  currentSchool: string | null;
  address: string | null;
  email: string | null;
  mobilePhone: string | null;
  homePhone: string | null;
  latinFirstName: string | null;
  latinMiddleName: string | null;
  latinLastName: string | null;
  invoiceEmail: string | null;
}

/**
 * The constructor, `toJson` and `toString` all loop over this list. A field added to the interface
 * but not here still compiles, yet the constructor would never copy it and it would stay null.
 */
const fieldOrder: readonly (keyof PersonalDetailsFields)[] = [
  'id', 'name', 'firstName', 'middleName', 'lastName', 'birthDate', 'nationality', 'country', 'state', 'street',
  'bookingNumber', 'city', 'gender', 'passportNumber', 'passportExpiryDate', 'currentSchool', 'address', 'email',
  'mobilePhone', 'homePhone', 'latinFirstName', 'latinMiddleName', 'latinLastName', 'invoiceEmail',
];

/** Fields that never appear in the text form (it goes to the logs). */
const privateFields: ReadonlySet<keyof PersonalDetailsFields> = new Set(['birthDate', 'passportNumber', 'passportExpiryDate']);

/** The fields whose changes the edit form reports, in the order they are reported. */
const trackedFields = ['firstName', 'lastName', 'middleName', 'gender', 'email', 'invoiceEmail', 'mobilePhone'] as const;

/** The student's personal details as the back end holds them; every field may be absent. */
export class PersonalDetailsModel extends Value implements PersonalDetailsFields {
  static readonly typeName = 'PersonalDetailsModel';
  /**
   * These defaults are set right after `super()` returns and before the loop in the constructor,
   * which then overwrites those that were given.
   */
  readonly id: string | null = null;
  readonly name: string | null = null;
  readonly firstName: string | null = null;
  readonly middleName: string | null = null;
  readonly lastName: string | null = null;
  readonly birthDate: DateTime | null = null;
  readonly nationality: string | null = null;
  readonly country: string | null = null;
  readonly state: string | null = null;
  readonly street: string | null = null;
  readonly bookingNumber: string | null = null;
  readonly city: string | null = null;
  readonly gender: string | null = null;
  readonly passportNumber: string | null = null;
  readonly passportExpiryDate: DateTime | null = null;
  readonly currentSchool: string | null = null;
  readonly address: string | null = null;
  readonly email: string | null = null;
  readonly mobilePhone: string | null = null;
  readonly homePhone: string | null = null;
  readonly latinFirstName: string | null = null;
  readonly latinMiddleName: string | null = null;
  readonly latinLastName: string | null = null;
  readonly invoiceEmail: string | null = null;

  constructor(fields: Partial<PersonalDetailsFields> = {}) {
    super();
    for (const key of fieldOrder) {
      const v = fields[key];
      // Undefined leaves the default null in place, while an explicit null is assigned. The cast
      // is needed because the fields are readonly.
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  /** Reads the JSON of the back end; a value of the wrong kind fails the whole model. */
  static fromJson(json: unknown): PersonalDetailsModel {
    return new PersonalDetailsModel(detailsReader.parse(json));
  }

  /**
   * Contains every field, including the private ones that `toString` leaves out, so the result
   * does not belong in a log. Dates become ISO 8601 text and absent values stay as null keys.
   */
  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const key of fieldOrder) {
      const v = this[key];
      out[key] = v instanceof DateTime ? v.toIso8601String() : v;
    }
    return out;
  }

  copyWith(changes: Partial<PersonalDetailsFields>): PersonalDetailsModel {
    // Changes win over the current values. A key passed as undefined does not keep the old value:
    // it hides 'Sophie' in the spread, the constructor skips it, and the copy ends up with null.
    // Leave a key out to keep its value.
    return new PersonalDetailsModel({ ...(this as PersonalDetailsFields), ...changes });
  }

  /** Whether any of the Latin-script names is present. */
  get hasLatinName(): boolean {
    // Compares with null only, so an empty Latin name counts as present.
    return this.latinFirstName !== null || this.latinMiddleName !== null || this.latinLastName !== null;
  }

  /** The names of the tracked fields that differ in `edited` (absent differs from empty). */
  getChangedFields(edited: PersonalDetailsModel): string[] {
    // `!==` suits the tracked fields because they are all texts or null; a date field would be
    // compared by object identity. Filtering the list keeps its order in the result.
    return trackedFields.filter((key) => this[key] !== edited[key]);
  }

  override toString(): string {
    // Private fields are removed with their names, so the text does not even show whether they are
    // set.
    const shown = fieldOrder.filter((k) => !privateFields.has(k)).map((k) => `${k}: ${valueText(this[k])}`);
    return `${typeNameOf(this)}(${shown.join(', ')})`;
  }
}

/**
 * Source of both the field type below and the loop in `toJson`. A new key also needs a field and
 * an assignment in the update model.
 */
export const personalDetailsUpdateKeys = [
  'firstName', 'middleName', 'lastName', 'gender', 'latinFirstName', 'latinMiddleName', 'latinLastName',
  'mobilePhone', 'email', 'invoiceEmail',
] as const;

export type PersonalDetailsUpdateFields = Record<(typeof personalDetailsUpdateKeys)[number], string | null>;

/** What the edit form sends: all ten keys, each with its text or null. */
export class PersonalDetailsUpdateModel extends Value {
  static readonly typeName = 'PersonalDetailsUpdateModel';
  readonly firstName: string | null;
  readonly middleName: string | null;
  readonly lastName: string | null;
  readonly gender: string | null;
  readonly latinFirstName: string | null;
  readonly latinMiddleName: string | null;
  readonly latinLastName: string | null;
  readonly mobilePhone: string | null;
  readonly email: string | null;
  readonly invoiceEmail: string | null;

  /**
   * Fields left out become null, and `??` keeps an empty text: { email: '' } gives an empty e-mail
   * and nine nulls.
   */
  constructor(fields: Partial<PersonalDetailsUpdateFields>) {
    super();
    this.firstName = fields.firstName ?? null;
    this.middleName = fields.middleName ?? null;
    this.lastName = fields.lastName ?? null;
    this.gender = fields.gender ?? null;
    this.latinFirstName = fields.latinFirstName ?? null;
    this.latinMiddleName = fields.latinMiddleName ?? null;
    this.latinLastName = fields.latinLastName ?? null;
    this.mobilePhone = fields.mobilePhone ?? null;
    this.email = fields.email ?? null;
    this.invoiceEmail = fields.invoiceEmail ?? null;
  }

  /**
   * Writes each key even when its value is null, so an unset field is sent as an explicit null and
   * not omitted.
   */
  toJson(): PersonalDetailsUpdateFields {
    const out = {} as PersonalDetailsUpdateFields;
    for (const key of personalDetailsUpdateKeys) out[key] = this[key];
    return out;
  }
}

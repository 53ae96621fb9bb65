/*
 * Turns the server's user JSON into immutable value objects and writes them back in the same
 * shape. `UserInfoModel.fromJson` hands over to the `read...` functions, which check each object,
 * build its nested parts first and throw on a required field that is missing or wrong. The
 * `toJson` methods go the other way, so that reading their output gives an equal model. Course
 * dates pass through one convention in both directions: the fields on the server's clock are kept
 * as local ones.
 */
import { Value } from '../../platform/bloc/value';
import { DateTime } from '../base/date_time';
import {
  JsonReadError,
  readBoolean,
  readList,
  readNumber,
  readObject,
  readOneOf,
  readOptionalObject,
  readOptionalText,
  readText,
  type JsonObject,
} from '../base/json_read';

/**
 * Course dates: the server's wall-clock time is the student's. A text with "Z" or an offset is
 * normalised to UTC and its fields become local ones; a text without a zone is local already.
 * Writing gives the same fields as a UTC text, so reading it back gives the same fields.
 */
export const DatetimeAsLocalJsonConverter = {
  // For example "2024-06-03T00:00:00+02:00" is 2024-06-02 22:00 in UTC and becomes 22:00 local on
  // that day.
  fromJson(text: string): DateTime {
    return DateTime.parse(text).asLocal();
  },
  // Relabels the fields as UTC without shifting them: 07:15 local is written as 07:15 with a Z. A
  // real conversion would move the time by the device's offset and break the round trip.
  toJson(value: DateTime): string {
    return value.astUtc().toIso8601String();
  },
};

/** A course date: a text that parses, taken as the student's wall-clock time. */
function readCourseDate(o: JsonObject, key: string, model: string): DateTime {
  const text = readText(o, key, model);
  // `tryParse` gives nothing for a text such as "soon", so the error can name the model and the
  // key.
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonReadError(model, key, 'a date-time', text);
  return parsed.asLocal();
}

/** A text that may be absent or null ("" then). */
const optionalText = (o: JsonObject, key: string, model: string): string => readOptionalText(o, key, model) ?? '';

/**
 * The values are the texts the server sends, and `readBooking` accepts no others. A new status
 * also needs a case in `userBookingStateOf`.
 */
export enum StudentStatus {
  INS = 'INS',
  PRE = 'PRE',
  AFS = 'AFS',
}

/** The student's phase, derived from a booking's status. */
export enum UserBookingState {
  /**
   * `customerPhaseOf` derives its text from these values, so changing one changes what analytics
   * and payloads carry.
   */
  Pre = 'Pre',
  In = 'In',
  Post = 'Post',
}

/**
 * There is no default case, so under strict null checks a status added to the enum without a case
 * here is a compile error, not a silent undefined.
 */
export function userBookingStateOf(status: StudentStatus): UserBookingState {
  switch (status) {
    case StudentStatus.INS:
      return UserBookingState.In;
    case StudentStatus.PRE:
      return UserBookingState.Pre;
    case StudentStatus.AFS:
      return UserBookingState.Post;
  }
}

/** "pre", "in" or "post": the customer phase analytics and notification payloads carry. */
export function customerPhaseOf(state: UserBookingState): string {
  return state.toLowerCase();
}

export class MarketModel extends Value {
  static readonly typeName = 'MarketModel';
  constructor(readonly code: string) {
    super();
  }
  toJson(): { code: string } {
    return { code: this.code };
  }
}

export class SchoolModel extends Value {
  static readonly typeName = 'SchoolModel';
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }
  toJson(): { code: string; name: string } {
    return { code: this.code, name: this.name };
  }
}

/**
 * The four dates are local wall-clock times, as `readCourseDate` makes them. Passing a UTC value
 * here would break comparison with a course that was read.
 */
export class CourseModel extends Value {
  static readonly typeName = 'CourseModel';
  constructor(
    readonly code: string,
    readonly arrivalDate: DateTime,
    readonly departureDate: DateTime,
    readonly startDate: DateTime,
    readonly endDate: DateTime,
    readonly school: SchoolModel,
  ) {
    super();
  }
  toJson(): Record<string, unknown> {
    // Dates must be written by the same converter whose rule the reader follows, or they would
    // shift on the way back.
    const c = DatetimeAsLocalJsonConverter;
    return {
      code: this.code,
      arrivalDate: c.toJson(this.arrivalDate),
      departureDate: c.toJson(this.departureDate),
      startDate: c.toJson(this.startDate),
      endDate: c.toJson(this.endDate),
      school: this.school.toJson(),
    };
  }
}

export class DestinationModel extends Value {
  static readonly typeName = 'DestinationModel';
  constructor(
    readonly code: string,
    readonly name: string,
    readonly languageCode: string,
  ) {
    super();
  }
  toJson(): { code: string; name: string; languageCode: string } {
    return { code: this.code, name: this.name, languageCode: this.languageCode };
  }
}

export class BookingModel extends Value {
  static readonly typeName = 'BookingModel';
  constructor(
    readonly bookingNumber: string,
    readonly course: CourseModel,
    readonly destination: DestinationModel,
    readonly isActive: boolean,
    readonly studentStatusName: StudentStatus,
  ) {
    super();
  }

  /**
   * Worked out from the status on each access and left out of `toJson`, so the two cannot
   * disagree.
   */
  get userBookingState(): UserBookingState {
    return userBookingStateOf(this.studentStatusName);
  }

  /**
   * The status goes out as its enum text, for example 'INS', which is what `readBooking` takes
   * back.
   */
  toJson(): Record<string, unknown> {
    return {
      bookingNumber: this.bookingNumber,
      course: this.course.toJson(),
      destination: this.destination.toJson(),
      isActive: this.isActive,
      studentStatusName: this.studentStatusName,
    };
  }
}

/**
 * The empty defaults match the reader, which also turns an absent name or code into "".
 */
export class EmergencyContactRelationModel extends Value {
  static readonly typeName = 'EmergencyContactRelationModel';
  constructor(
    readonly name: string = '',
    readonly code: string = '',
  ) {
    super();
  }
  toJson(): { name: string; code: string } {
    return { name: this.name, code: this.code };
  }
}

/**
 * All texts are required here: a missing one has already become "" in the model, so neither null
 * nor undefined is written.
 */
export interface EmergencyContactJson {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  relation: { name: string; code: string };
}

export class EmergencyContactModel extends Value {
  static readonly typeName = 'EmergencyContactModel';
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    readonly relation: EmergencyContactRelationModel,
  ) {
    super();
  }

  /**
   * Null or undefined keeps the present value, while "" counts as a change: `copyWith({ phone: ''
   * })` clears the phone and leaves the rest. The original stays untouched.
   */
  copyWith(
    changes: Partial<{
      firstName: string;
      lastName: string;
      email: string;
      phone: string;
      relation: EmergencyContactRelationModel;
    }>,
  ): EmergencyContactModel {
    return new EmergencyContactModel(
      changes.firstName ?? this.firstName,
      changes.lastName ?? this.lastName,
      changes.email ?? this.email,
      changes.phone ?? this.phone,
      changes.relation ?? this.relation,
    );
  }

  /** Also the emergency-contact update's GraphQL input. */
  toJson(): EmergencyContactJson {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      relation: this.relation.toJson(),
    };
  }

  /**
   * Throws when the JSON is not an object or has no relation object. Missing texts are accepted as
   * "".
   */
  static fromJson(json: unknown): EmergencyContactModel {
    return readEmergencyContact(json);
  }
}

function readSchool(json: unknown): SchoolModel {
  const o = readObject(json, 'SchoolModel');
  return new SchoolModel(readText(o, 'code', 'SchoolModel'), readText(o, 'name', 'SchoolModel'));
}

/**
 * The school is passed on unchecked because `readSchool` does its own check. A course without one
 * fails there, under the name SchoolModel.
 */
function readCourse(json: unknown): CourseModel {
  const m = 'CourseModel';
  const o = readObject(json, m);
  return new CourseModel(
    readText(o, 'code', m),
    readCourseDate(o, 'arrivalDate', m),
    readCourseDate(o, 'departureDate', m),
    readCourseDate(o, 'startDate', m),
    readCourseDate(o, 'endDate', m),
    readSchool(o.school),
  );
}

function readDestination(json: unknown): DestinationModel {
  const m = 'DestinationModel';
  const o = readObject(json, m);
  return new DestinationModel(readText(o, 'code', m), readText(o, 'name', m), readText(o, 'languageCode', m));
}

/**
 * Built from the enum when the module loads, so the accepted texts follow the enum without a
 * second list to maintain.
 */
const studentStatuses = Object.values(StudentStatus);

/**
 * Strict throughout: one bad booking, for example with the unknown status 'ENR', makes the whole
 * user fail to load instead of being skipped.
 */
function readBooking(json: unknown): BookingModel {
  const m = 'BookingModel';
  const o = readObject(json, m);
  return new BookingModel(
    readText(o, 'bookingNumber', m),
    readCourse(o.course),
    readDestination(o.destination),
    readBoolean(o, 'isActive', m),
    readOneOf(o, 'studentStatusName', studentStatuses, m),
  );
}

/**
 * The relation itself must be an object, though its texts may be absent: `{ name: null }` gives
 * two empty texts, while a null relation throws.
 */
function readRelation(json: unknown): EmergencyContactRelationModel {
  const m = 'EmergencyContactRelationModel';
  const o = readObject(json, m);
  return new EmergencyContactRelationModel(optionalText(o, 'name', m), optionalText(o, 'code', m));
}

/**
 * The five parts are not treated alike: the four texts fall back to "", but the relation is
 * required. A contact with no relation therefore fails the whole user.
 */
function readEmergencyContact(json: unknown): EmergencyContactModel {
  const m = 'EmergencyContactModel';
  const o = readObject(json, m);
  return new EmergencyContactModel(
    optionalText(o, 'firstName', m),
    optionalText(o, 'lastName', m),
    optionalText(o, 'email', m),
    optionalText(o, 'phone', m),
    readRelation(o.relation),
  );
}

function readUserInfo(json: unknown): UserInfoModel {
  const m = 'UserInfoModel';
  const o = readObject(json, m);
  // Checked as a field of the user first, so a missing market is reported against UserInfoModel.
  // Its code is then read as part of MarketModel.
  const market = readObject(o.market, m, 'market');
  // A null contact is a valid answer and ends up as null in the model. One that is present has to
  // pass `readEmergencyContact`.
  const emergencyContact = readOptionalObject(o, 'emergencyContact', m);
  return new UserInfoModel(
    readText(o, 'uuid', m),
    readNumber(o, 'userId', m),
    readText(o, 'salesforceAccountId', m),
    readText(o, 'firstName', m),
    readText(o, 'lastName', m),
    new MarketModel(readText(market, 'code', 'MarketModel')),
    readList(o.bookings, m, 'bookings').map(readBooking),
    readBooking(o.activeBooking),
    emergencyContact ? readEmergencyContact(emergencyContact) : null,
  );
}

/** What the app knows about the signed-in student. */
export class UserInfoModel extends Value {
  static readonly typeName = 'UserInfoModel';
  /**
   * Declared apart from the constructor's other properties because the stored list is a copy, not
   * the array passed in.
   */
  readonly bookings: readonly BookingModel[];

  constructor(
    readonly uuid: string,
    readonly userId: number,
    readonly salesforceAccountId: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly market: MarketModel,
    bookings: readonly BookingModel[],
    readonly activeBooking: BookingModel,
    readonly emergencyContact: EmergencyContactModel | null = null,
  ) {
    super();
    // Copied and then frozen: later changes to the caller's array do not reach the model, and the
    // model's own list cannot be changed.
    this.bookings = Object.freeze([...bookings]);
  }

  /**
   * The names and their order show up in the model's text form, which starts with `uuid`, `userId`
   * and `salesforceAccountId`. A property added to the class has to be listed here as well.
   */
  protected override fields(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      userId: this.userId,
      salesforceAccountId: this.salesforceAccountId,
      firstName: this.firstName,
      lastName: this.lastName,
      market: this.market,
      bookings: this.bookings,
      activeBooking: this.activeBooking,
      emergencyContact: this.emergencyContact,
    };
  }

  /** Reads the server's `user` object; throws (a `JsonReadError`) when a required field is missing or wrong. */
  static fromJson(json: unknown): UserInfoModel {
    return readUserInfo(json);
  }

  /**
   * Nested models are written through their own `toJson`, and a missing contact as null, which
   * `fromJson` reads back as null.
   */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      userId: this.userId,
      salesforceAccountId: this.salesforceAccountId,
      firstName: this.firstName,
      lastName: this.lastName,
      market: this.market.toJson(),
      bookings: this.bookings.map((b) => b.toJson()),
      activeBooking: this.activeBooking.toJson(),
      emergencyContact: this.emergencyContact ? this.emergencyContact.toJson() : null,
    };
  }
}

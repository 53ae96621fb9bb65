import { z } from 'zod';
import { Value } from '../../platform/bloc/value';
import { DateTime } from '../base/date_time';
import { isoDateTime } from '../base/date_time_reader';

/**
 * Course dates: the server's wall-clock time is the student's. A text with "Z" or an offset is
 * normalised to UTC and its fields become local ones; a text without a zone is local already.
 * Writing gives the same fields as a UTC text, so reading it back gives the same fields.
 */
export const DatetimeAsLocalJsonConverter = {
  fromJson(text: string): DateTime {
    return DateTime.parse(text).asLocal();
  },
  toJson(value: DateTime): string {
    return value.astUtc().toIso8601String();
  },
};

const courseDate = z.lazy(() => isoDateTime().transform((date) => date.asLocal()));

const optionalText = z.lazy(() =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
);

export enum StudentStatus {
  INS = 'INS',
  PRE = 'PRE',
  AFS = 'AFS',
}

/** The student's phase, derived from a booking's status. */
export enum UserBookingState {
  Pre = 'Pre',
  In = 'In',
  Post = 'Post',
}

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

  get userBookingState(): UserBookingState {
    return userBookingStateOf(this.studentStatusName);
  }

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

  static fromJson(json: unknown): EmergencyContactModel {
    return emergencyContactReader.parse(json);
  }
}

const schoolReader = z.lazy(() => z.object({ code: z.string(), name: z.string() }).transform((j) => new SchoolModel(j.code, j.name)));

const courseReader = z.lazy(() =>
  z
    .object({
      code: z.string(),
      arrivalDate: courseDate,
      departureDate: courseDate,
      startDate: courseDate,
      endDate: courseDate,
      school: schoolReader,
    })
    .transform((j) => new CourseModel(j.code, j.arrivalDate, j.departureDate, j.startDate, j.endDate, j.school)),
);

const destinationReader = z.lazy(() =>
  z
    .object({ code: z.string(), name: z.string(), languageCode: z.string() })
    .transform((j) => new DestinationModel(j.code, j.name, j.languageCode)),
);

const bookingReader = z.lazy(() =>
  z
    .object({
      bookingNumber: z.string(),
      course: courseReader,
      destination: destinationReader,
      isActive: z.boolean(),
      studentStatusName: z.enum(StudentStatus),
    })
    .transform((j) => new BookingModel(j.bookingNumber, j.course, j.destination, j.isActive, j.studentStatusName)),
);

const relationReader = z.lazy(() =>
  z
    .object({ name: optionalText, code: optionalText })
    .transform((j) => new EmergencyContactRelationModel(j.name, j.code)),
);

const emergencyContactReader = z.lazy(() =>
  z
    .object({
      firstName: optionalText,
      lastName: optionalText,
      email: optionalText,
      phone: optionalText,
      relation: relationReader,
    })
    .transform((j) => new EmergencyContactModel(j.firstName, j.lastName, j.email, j.phone, j.relation)),
);

const userInfoReader = z.lazy(() =>
  z
    .object({
      uuid: z.string(),
      userId: z.number(),
      salesforceAccountId: z.string(),
      firstName: z.string(),
      lastName: z.string(),
      market: z.object({ code: z.string() }).transform((j) => new MarketModel(j.code)),
      bookings: z.array(bookingReader),
      activeBooking: bookingReader,
      emergencyContact: emergencyContactReader.nullish(),
    })
    .transform(
      (j) =>
        new UserInfoModel(
          j.uuid,
          j.userId,
          j.salesforceAccountId,
          j.firstName,
          j.lastName,
          j.market,
          j.bookings,
          j.activeBooking,
          j.emergencyContact ?? null,
        ),
    ),
);

/** What the app knows about the signed-in student. */
export class UserInfoModel extends Value {
  static readonly typeName = 'UserInfoModel';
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
    this.bookings = Object.freeze([...bookings]);
  }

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

  /** Reads the server's `user` object; throws (a zod error) when a required field is missing or wrong. */
  static fromJson(json: unknown): UserInfoModel {
    return userInfoReader.parse(json);
  }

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

import { requireLinkedStudent, requireStudent, type ServerContext } from '../../context';
import type { StudentFixture } from '../../fixtures/students';
import type { Resolvers } from '../area';
import { reminderDaysByStudent, reminderVariants } from '../../fixtures/notification_settings';

/**
 * The user context and the notification settings. Scenario variants of `user`:
 * - "user_no_active_booking": no booking is active;
 * - "user_relation_null": the emergency contact has no relation;
 * - "user_no_emergency_contact": no emergency contact;
 * - "user_unknown_status": the active booking's status is a text the app does not know;
 * - "user_offset_dates": the course starts "2024-06-03T00:00:00+02:00";
 * - "user_booking_number_unencodable": the active booking's number has a "_", which Code 39 cannot encode;
 * - "course_started_two_days_ago" / "course_started_five_days_ago": the active course started two
 *   or five days ago (midnight UTC);
 * - "user_departure_soon": the course starts ten days after the back end's day (arrival two days before).
 * The reminder's days come from `server/fixtures/notification_settings.ts`: "notification_settings_null"
 * leaves the days null, "reminder_to_open_app_null" the reminder, "reminder_three_days" sets 3.
 */
export const publicFields = [] as const;

const courseStartedDaysAgo: Record<string, number> = { course_started_two_days_ago: 2, course_started_five_days_ago: 5 };

export function userOf(record: StudentFixture, variant = 'default'): Record<string, unknown> {
  const student = structuredClone(record);
  if (variant === 'user_unknown_status' || variant === 'user_offset_dates') {
    for (const booking of student.bookings) {
      if (!booking.isActive) continue;
      if (variant === 'user_unknown_status') (booking as { studentStatusName: string }).studentStatusName = 'ENR';
      else booking.course.startDate = '2024-06-03T00:00:00+02:00';
    }
  }
  if (variant === 'user_booking_number_unencodable') {
    for (const booking of student.bookings) if (booking.isActive) booking.bookingNumber = 'BK_2291-4471';
  }
  const startedDaysAgo = courseStartedDaysAgo[variant];
  if (startedDaysAgo !== undefined) {
    const now = new Date();
    const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - startedDaysAgo)).toISOString();
    for (const booking of student.bookings) if (booking.isActive) booking.course.startDate = start;
  }
  if (variant === 'user_departure_soon') {
    for (const booking of student.bookings) {
      if (!booking.isActive) continue;
      const day = (days: number) => {
        const now = new Date();
        return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days)).toISOString();
      };
      Object.assign(booking.course, { arrivalDate: day(8), startDate: day(10), endDate: day(35), departureDate: day(36) });
    }
  }
  let emergencyContactDetails: unknown = student.emergencyContactDetails;
  if (variant === 'user_no_emergency_contact') emergencyContactDetails = null;
  if (variant === 'user_relation_null' && student.emergencyContactDetails) {
    emergencyContactDetails = { ...student.emergencyContactDetails, relation: null };
  }
  const active = variant === 'user_no_active_booking' ? undefined : student.bookings.find((b) => b.isActive);
  return {
    uuid: student.uuid,
    userId: student.userId,
    sFAccountId: student.sFAccountId,
    firstName: student.firstName,
    lastName: student.lastName,
    market: student.market,
    bookings: student.bookings,
    activeBooking: active ?? null,
    emergencyContactDetails,
  };
}

export const resolvers: Resolvers = {
  Query: {
    user: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      return userOf(ctx.store.student(student.record.key), ctx.scenario.variant);
    },
    appNotificationSettings: (_: unknown, __: unknown, ctx: ServerContext) => {
      requireStudent(ctx);
      const variant = reminderVariants[ctx.scenario.variant];
      if (variant) return variant;
      const days = reminderDaysByStudent[ctx.scenario.student] ?? null;
      return { reminderToOpenApp: days === null ? null : { daysBeforeCourseStart: days } };
    },
  },
};

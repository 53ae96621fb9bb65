import { DateTime } from '../../foundation/base/date_time';
import { UserInfoModel } from '../../foundation/user/user_info_model';

/** A signed-in student whose active course starts at `startDate` (server text) at `schoolCode`. */
export function studentWithCourse({ startDate = '2026-07-06T00:00:00.000Z', schoolCode = 'BRI' } = {}): UserInfoModel {
  const booking = {
    bookingNumber: 'B-1001',
    isActive: true,
    studentStatusName: 'PRE',
    course: {
      code: 'GEN20',
      arrivalDate: startDate,
      departureDate: startDate,
      startDate,
      endDate: startDate,
      school: { code: schoolCode, name: 'Brighton' },
    },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en' },
  };
  return UserInfoModel.fromJson({
    uuid: '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f',
    userId: 7,
    salesforceAccountId: 'SF-7',
    firstName: 'Lena',
    lastName: 'Brandt',
    market: { code: 'DE' },
    bookings: [booking],
    activeBooking: booking,
  });
}

/** The local date-time that many milliseconds away from today's date taken as UTC midnight. */
export function startFromUtcMidnight(offsetMs: number, now: DateTime = DateTime.now()): DateTime {
  const midnight = DateTime.utc(now.year, now.month, now.day);
  return DateTime.fromMillisecondsSinceEpoch(midnight.millisecondsSinceEpoch + offsetMs);
}

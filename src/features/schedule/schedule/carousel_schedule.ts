import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from '../../../foundation/base/date_time';

const PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** A window of the schedule as the back end takes it: two texts at midnight. */
export interface ScheduleWindow {
  readonly startDate: string;
  readonly endDate: string;
}

function midnightText(d: DateTime): string {
  return d.truncateToDate().format(PATTERN, { locale: enUS });
}

/** The date helpers the schedule carousel and the calendar share. */
export const CarouselSchedule = {
  /** Today's UTC date at midnight and 48 hours later. */
  async getStudentScheduleStartDate(now: DateTime): Promise<ScheduleWindow> {
    const start = now.toUtc().truncateToDate();
    return { startDate: midnightText(start), endDate: midnightText(start.add({ hours: 48 })) };
  },

  /** The calendar dates of both ends at midnight (end first, as the callers pass them). */
  getCalendarItemStartDate(endDate: DateTime, startDate: DateTime): ScheduleWindow {
    return { startDate: midnightText(startDate), endDate: midnightText(endDate) };
  },
};

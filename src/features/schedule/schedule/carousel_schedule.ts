import { enUS } from 'date-fns/locale/en-US';
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { CalendarItem } from '../activities/calendar_item';

const PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** A window of the schedule as the back end takes it: two texts at midnight. */
export interface ScheduleWindow {
  readonly startDate: string;
  readonly endDate: string;
}

/** How a class is held. */
export enum CourseType {
  inPerson = 'inPerson',
  online = 'online',
}

/** Stands for "none" in a class's texts; a link or a room equal to it is neither shown nor opened. */
export const noValue = '-';

function midnightText(d: DateTime): string {
  return d.truncateToDate().format(PATTERN, { locale: enUS });
}

let builtReader: z.ZodType<{ teacher: string; roomName: string; classLink: string; classType: string; courseType: CourseType }> | undefined;

function reader() {
  builtReader ??= z.object({
    teacher: z.string(),
    roomName: z.string(),
    classLink: z.string(),
    classType: z.string(),
    courseType: z.enum(CourseType),
  });
  return builtReader;
}

/** One class of the student's timetable: the payload of a class envelope. */
export class CarouselSchedule extends Value {
  static readonly typeName = 'CarouselSchedule';

  constructor(
    /** "-" when the class has none. */
    readonly teacher: string,
    /** "-" when the class has none. */
    readonly roomName: string,
    /** The online class's address; "-" when it has none. */
    readonly classLink: string,
    /** The class's type as the server names it. */
    readonly classType: string,
    readonly courseType: CourseType,
  ) {
    super();
  }

  protected override fields(): Record<string, unknown> {
    return {
      teacher: this.teacher,
      roomName: this.roomName,
      classLink: this.classLink,
      classType: this.classType,
      courseType: `CourseType.${this.courseType}`,
    };
  }

  /** Reads all five fields; a missing one, a null text or another course type fails it. */
  static fromJson(json: unknown): CarouselSchedule {
    const read = reader().parse(json);
    return new CarouselSchedule(read.teacher, read.roomName, read.classLink, read.classType, read.courseType);
  }

  toJson(): Record<string, string> {
    return {
      teacher: this.teacher,
      roomName: this.roomName,
      classLink: this.classLink,
      classType: this.classType,
      courseType: this.courseType,
    };
  }

  /**
   * The device's date of `now` at midnight and 48 hours later: the carousel shows the local today
   * and tomorrow, so it asks for those dates (west of UTC in the evening the UTC date is already
   * tomorrow, and today's evening classes would be missing).
   */
  static async getStudentScheduleStartDate(now: DateTime): Promise<ScheduleWindow> {
    const start = now.toLocal().truncateToDate();
    return { startDate: midnightText(start), endDate: midnightText(start.add({ hours: 48 })) };
  }

  /** The calendar dates of both ends at midnight (end first, as the callers pass them). */
  static getCalendarItemStartDate(endDate: DateTime, startDate: DateTime): ScheduleWindow {
    return { startDate: midnightText(startDate), endDate: midnightText(endDate) };
  }
}

/** The calendar window: the later of the course start and 60 days ago, the earlier of the course end and 14 days ahead. */
export function calendarWindow(courseStart: DateTime, courseEnd: DateTime, now: DateTime) {
  const start = courseStart.toUtc();
  const end = courseEnd.toUtc();
  const windowStart = now.toUtc().subtract({ seconds: 5_184_000 });
  const windowEnd = now.toUtc().add({ seconds: 1_209_600 });
  const calendarStart = windowStart.isBefore(start) ? start : windowStart;
  const calendarEnd = windowEnd.isAfter(end) ? end : windowEnd;
  return {
    calendar: CarouselSchedule.getCalendarItemStartDate(calendarEnd, calendarStart),
    course: CarouselSchedule.getCalendarItemStartDate(end, start),
  };
}

/** Reads a class envelope (the class-details route's input); anything but a JSON object fails. */
export function classItemFromJson(json: unknown): CalendarItem<CarouselSchedule> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A class envelope must be a JSON object');
  }
  return CalendarItem.fromJson(json, CarouselSchedule.fromJson);
}

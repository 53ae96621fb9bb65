import { gql } from '@apollo/client';
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { UserBookingState } from '../../../foundation/user/user_info_model';
import { CalendarItem } from '../activities/calendar_item';
import { CarouselSchedule, CourseType, noValue } from './carousel_schedule';
import { isoDateTime } from '../../../foundation/base/date_time_reader';

export const studentScheduleQuery = gql`
  query($startDate: DateTime!, $endDate: DateTime!){
    studentSchedule(startDate :$startDate, endDate:$endDate ){
      studentScheduleDetails {
        className
        roomName
        zoomLink
        teacherName
        inperson
        startDate
        endDate
        classType
      }
    }
  }
`;

/** A date-time text of the answer, in local time (a text without zone is taken as local). */
const localDateTime = () => isoDateTime().transform((time) => time.toLocal());

const orNone = () =>
  z
    .string()
    .nullish()
    .transform((v) => (v === null || v === undefined || v === '' ? noValue : v));

function buildAnswerReader() {
  const detail = z.object({
    className: z.string(),
    endDate: localDateTime(),
    startDate: localDateTime(),
    classType: z
      .string()
      .nullish()
      .transform((v) => v ?? 'Project'),
    teacherName: orNone(),
    zoomLink: orNone(),
    roomName: orNone(),
    inperson: z.boolean(),
  });
  return z
    .object({
      studentSchedule: z.object({ studentScheduleDetails: z.array(detail).nullish() }).nullish(),
    })
    .nullish();
}

let answerReader: ReturnType<typeof buildAnswerReader> | undefined;

const dayLength = 86_400;

/** The student's classes, and which of them fall on today or tomorrow. */
export class CarouselScheduleRepository {
  static readonly typeName = 'CarouselScheduleRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /**
   * The classes between two window texts ("yyyy-MM-ddTHH:mm:ss", no zone), in the answer's order.
   * A failed query, or an item without a required field, throws; no schedule gives an empty list.
   */
  async getStudentSchedules(startDate: string, endDate: string): Promise<CalendarItem<CarouselSchedule>[]> {
    const result = await this.client.query<unknown>(studentScheduleQuery, { startDate, endDate });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    answerReader ??= buildAnswerReader();
    const details = answerReader.parse(result.data)?.studentSchedule?.studentScheduleDetails ?? [];
    return details.map(
      (d) =>
        new CalendarItem(
          d.className,
          d.startDate,
          d.endDate,
          new CarouselSchedule(d.teacherName, d.roomName, d.zoomLink, d.classType, d.inperson ? CourseType.inPerson : CourseType.online),
        ),
    );
  }

  /** Whether the item starts on the device's date of `now` (read in the item's own zone). */
  isToday(item: CalendarItem<unknown>, now: DateTime = DateTime.now()): boolean {
    return sameDate(item.startDateTime, now.toLocal());
  }

  /** Whether the item starts on the device's date after that of `now`. */
  isNextDay(item: CalendarItem<unknown>, now: DateTime = DateTime.now()): boolean {
    return sameDate(item.startDateTime, now.toLocal().addCalendarDays(1));
  }

  /**
   * Whether the carousel may be shown: always while at school, before the course only from a day
   * before its start (whole seconds), never after it.
   */
  canDisplayCarousel(courseStart: DateTime, phase: UserBookingState, nowUtc: DateTime): boolean {
    switch (phase) {
      case UserBookingState.In:
        return true;
      case UserBookingState.Pre:
        return Math.trunc(courseStart.difference(nowUtc).inMilliseconds / 1000) <= dayLength;
      default:
        return false;
    }
  }
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

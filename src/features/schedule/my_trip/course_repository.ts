/*
 * Supplies the course page from two sources: the facts are copied from the booking passed in,
 * while grades and attendance come from one GraphQL query. The query's result goes through its
 * error check, a check of the outer shape and the parsing of the model, in that order.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { BookingModel } from '../../../foundation/user/user_info_model';
import {
  CourseDetailModel,
  GradeAndAttendanceModel,
  ProgressAndPerformanceModel,
  ProgressModel,
  standardDateText,
} from './course_models';

export const gradeAndAttendanceQuery = gql`
  query {
    gradeAndAttendance {
      overallAttendancePercentage
      overallGrade
      gradeAndAttendanceByWeek {
        level
        grade
        teacherName
        attendancePercentage
        weekCode
        weekStartDate
        weekEndDate
      }
    }
  }
`;

/**
 * Checks the outer shape alone and accepts null or undefined data. The payload stays unknown here;
 * GradeAndAttendanceModel.fromJson reads it later.
 */
const answerReader = z.lazy(() => z.object({ gradeAndAttendance: z.unknown() }).nullish());

/** The course of the active booking and the school's grades and attendance. */
export class CourseRepository {
  static readonly typeName = 'CourseRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** The booking's course facts; sends nothing. */
  getCoursePage(activeBooking: BookingModel): Promise<CourseDetailModel> {
    // The dates leave as text, which formatCourseDate on the course screen reads back for display.
    return Promise.resolve(
      new CourseDetailModel(
        activeBooking.course.code,
        activeBooking.destination.name,
        standardDateText(activeBooking.course.startDate),
        standardDateText(activeBooking.course.endDate),
      ),
    );
  }

  /** No grades sent is the empty result; an answer of another shape fails. */
  async getProgressAndPerformance(): Promise<ProgressAndPerformanceModel> {
    const result = await this.client.query(gradeAndAttendanceQuery);
    // Errors have to be looked at first: a failed result without data would otherwise pass the
    // null check below and count as "no grades".
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const raw = answerReader.parse(result.data)?.gradeAndAttendance;
    if (raw === null || raw === undefined) return ProgressAndPerformanceModel.empty;
    const model = GradeAndAttendanceModel.fromJson(raw);
    // A missing overall grade becomes '-', while the attendance goes on as received and is put
    // into words by attendanceText in the widget.
    return new ProgressAndPerformanceModel(
      new ProgressModel(model.overallGrade ?? '-', model.overallAttendancePercentage, true),
      model.gradeAndAttendanceByWeek,
    );
  }
}

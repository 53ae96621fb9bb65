/*
 * Sends the three GraphQL operations of a course extension and turns their answers into model
 * objects or a boolean. The methods share one path: call the client, deal with a reported
 * exception, then parse the data with zod. Data of an unexpected shape therefore rejects the
 * promise instead of reaching a bloc half filled.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { CourseExtensionCostDetail, CourseExtensionCostDetailList, CourseExtensionDuration } from './course_extension_models';

export const courseExtensionDurationsQuery = gql`
  query {
    courseExtensionDurations {
      key
      value
    }
  }
`;

export const courseExtensionCostDetailsQuery = gql`
  query ($durationInWeeks: Int!) {
    courseExtensionCostDetails(durationInWeeks: $durationInWeeks) {
      description
      amount
      currencyCode
    }
  }
`;

/**
 * Named, unlike the two queries; the tests read this name to recognise the call.
 */
export const saveCourseExtensionRequestMutation = gql`
  mutation saveCourseExtensionRequest($durationInWeeks: Int!) {
    saveCourseExtensionRequest(durationInWeeks: $durationInWeeks) {
      isSuccess
      message
    }
  }
`;

/**
 * Checks only that the field holds an array. The items stay unknown until the models' `fromJson`
 * reads them, and one malformed item fails the whole call. `z.lazy` puts off building the schema
 * until it is first used.
 */
const durationsAnswer = z.lazy(() => z.object({ courseExtensionDurations: z.array(z.unknown()) }));
const costDetailsAnswer = z.lazy(() => z.object({ courseExtensionCostDetails: z.array(z.unknown()) }));
/**
 * `message` is requested but not declared here, so zod strips it from the parsed result and only
 * `isSuccess` remains.
 */
const reserveAnswer = z.lazy(() =>
  z.object({ saveCourseExtensionRequest: z.object({ isSuccess: z.boolean().nullish() }) }),
);

/** The course extensions the back end offers, their prices, and the reservation. */
export class CourseExtensionRepository {
  static readonly typeName = 'CourseExtensionRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  /** The durations in server order. */
  async getDurations(): Promise<CourseExtensionDuration[]> {
    const result = await this.client.query(courseExtensionDurationsQuery);
    // Comes before parsing because a failed GraphQL result may have null data, which would
    // otherwise surface as a schema error and hide the real cause.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return durationsAnswer.parse(result.data).courseExtensionDurations.map((d) => CourseExtensionDuration.fromJson(d));
  }

  /** The priced extension; an empty list of lines is an error. */
  async getCostDetails(durationInWeeks: number): Promise<CourseExtensionCostDetailList> {
    const result = await this.client.query(courseExtensionCostDetailsQuery, { durationInWeeks });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const lines = costDetailsAnswer.parse(result.data).courseExtensionCostDetails.map((l) => CourseExtensionCostDetail.fromJson(l));
    // `of` adds up the amounts and throws when there are no lines, so an extension without cost
    // lines is never shown as costing 0.
    return CourseExtensionCostDetailList.of(lines);
  }

  /** True only for an answer whose `isSuccess` is true; null or absent counts as false. */
  async reserveCourseExtensionRequest(durationInWeeks: number): Promise<boolean> {
    const result = await this.client.mutate(saveCourseExtensionRequestMutation, { durationInWeeks });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return reserveAnswer.parse(result.data).saveCourseExtensionRequest.isSuccess === true;
  }
}

/*
 * Talks to the onboarding API for the placement test: one query for the details and two mutations
 * that record its start and its completion. All three calls take the same path: the client's
 * result goes through one check that throws on errors or absent data, and only then is the answer
 * read. Details are turned into a model, while the mutations come down to a boolean. Callers thus
 * meet two kinds of failure, a thrown error and a plain false, and the completion logic in the
 * bloc handles both.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { QuorvinGraphqlClient } from '../../../foundation/graphql_clients/quorvin_graphql_client';
import { isSuccessOf, QuestionnaireType } from '../questionnaire/questionnaire_documents';
import { PlacementTestDetails } from './placement_test_details';

export const graphqlApi = 'onboarding';

export const getPlacementTestDetailsQuery = gql`
  query GetPlacementTestDetails($bookingNumber: String!, $languageCode: String!, $destinationCode: String!) {
    questionnaire {
      getPlacementTestDetails(bookingNumber: $bookingNumber, languageCode: $languageCode, destinationCode: $destinationCode) {
        isEligible
        code
        courseBookingId
        campusLearningUrl
      }
    }
  }
`;

export const addQuestionnaireStartedStatusMutation = gql`
  mutation AddQuestionnaireStartedStatus(
    $bookingNumber: String!
    $languageCode: String!
    $questionnaireType: QuestionnaireType!
  ) {
    questionnaire {
      addQuestionnaireStartedStatus(
        bookingNumber: $bookingNumber
        languageCode: $languageCode
        questionnaireType: $questionnaireType
      ) {
        code
        isSuccess
        message
      }
    }
  }
`;

/**
 * GraphQL's Int is a signed 32-bit whole number, narrower than the number type used in TypeScript,
 * so a courseBookingId with a fraction or above 2147483647 is not valid here.
 */
export const setPlacementTestCompletedMutation = gql`
  mutation SetPlacementTestCompleted($courseBookingId: Int!, $bookingNumber: String!, $languageCode: String!) {
    questionnaire {
      setPlacementTestCompleted(
        bookingNumber: $bookingNumber
        languageCode: $languageCode
        courseBookingId: $courseBookingId
      ) {
        code
        isSuccess
        message
      }
    }
  }
`;

/**
 * Checks only the outer nesting and throws when that is absent. The record itself passes as
 * unknown, because PlacementTestDetails.fromJson reads it. The lazy wrapper puts off building the
 * schema until it is first used.
 */
const detailsAnswer = z.lazy(() =>
  z.object({ questionnaire: z.object({ getPlacementTestDetails: z.unknown() }) }),
);

function dataOf<T>(result: GraphqlResult<T>): T {
  // Errors are looked at before the data, since a failed GraphQL answer often has null data as
  // well; in the other order the server's errors would be hidden behind the null error below.
  if (hasException(result)) logAndThrowGraphqlErrors(result);
  if (result.data === null || result.data === undefined) throw new TypeError('Null check operator used on a null value');
  return result.data;
}

/** The placement test's details, its start and its completion, on the onboarding API. */
export class PlacementTestBlocRepository {
  static readonly typeName = 'PlacementTestBlocRepository';

  /**
   * Only the client's query method is needed, as the two mutations are sent through it as well.
   */
  constructor(private readonly quorvinClient: Pick<QuorvinGraphqlClient, 'query'>) {}

  /** `languageCode` is the destination's language, `destinationCode` the school code. */
  async getPlacementTestDetails(bookingNumber: string, languageCode: string, destinationCode: string): Promise<PlacementTestDetails> {
    // The variables are matched by name, but this method's own parameters are three strings in a
    // row, so the compiler does not notice two swapped arguments. A throw from here reaches the
    // bloc's load handler, which turns it into its error state.
    const data = dataOf(
      await this.quorvinClient.query(getPlacementTestDetailsQuery, { bookingNumber, languageCode, destinationCode }),
    );
    return PlacementTestDetails.fromJson(detailsAnswer.parse(data).questionnaire.getPlacementTestDetails);
  }

  /** Records that the student started the test; true when the server reports success. */
  async addQuestionnaireStartedStatus(bookingNumber: string, languageCode: string): Promise<boolean> {
    const data = dataOf(
      await this.quorvinClient.query(addQuestionnaireStartedStatusMutation, {
        bookingNumber,
        languageCode,
        questionnaireType: QuestionnaireType.PlacementTest,
      }),
    );
    // The answer is looked up by the mutation's field name, given as plain text, so a field
    // renamed in the document must be renamed here too.
    return isSuccessOf(data, 'addQuestionnaireStartedStatus');
  }

  /** Marks the test completed; true when the server reports success. */
  async addQuestionnaireFinishedStatus(bookingNumber: string, courseBookingId: number, languageCode: string): Promise<boolean> {
    const data = dataOf(
      await this.quorvinClient.query(setPlacementTestCompletedMutation, { courseBookingId, bookingNumber, languageCode }),
    );
    // False is a normal result and not an exception. The bloc treats it like a thrown error: it
    // keeps the completion as unsaved and sends it again later, so this mutation can go out
    // several times for one finished test.
    return isSuccessOf(data, 'setPlacementTestCompleted');
  }
}

/*
 * Fetches the course-evaluation survey and wraps its address in a model. A missing survey becomes
 * an empty address instead of null, so callers test for "" and needn't handle an absent model.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';

export const evaluationInformationQuery = gql`
  query {
    evaluationInformation {
      url
    }
  }
`;

/** The course-evaluation survey offered to the student: its form's address, "" when there is none. */
export class SurveyModel extends Value {
  static readonly typeName = 'SurveyModel';
  constructor(readonly surveyUrl: string) {
    super();
  }
}

/**
 * Accepts null or absence at each level, because having no evaluation is a normal answer.
 */
const answer = z.lazy(() =>
  z.object({ evaluationInformation: z.object({ url: z.string().nullish() }).nullish() }).nullish(),
);

export class SurveyRepository {
  static readonly typeName = 'SurveyRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getSurveyUrl(): Promise<SurveyModel> {
    const result = await this.client.query(evaluationInformationQuery);
    // Must come before the parse: with errors and no data, the lenient schema would yield "", and
    // a failed request would pass for "no survey".
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return new SurveyModel(answer.parse(result.data)?.evaluationInformation?.url ?? '');
  }
}

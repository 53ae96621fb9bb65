import { gql } from '@apollo/client';
import { z } from 'zod';
import type { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { QuorvinGraphqlClient } from '../../../foundation/graphql_clients/quorvin_graphql_client';
import { QuestionnaireInfo } from './questionnaire_info';

export const graphqlApi = 'onboarding';

export const getQuestionnaireInfoQuery = gql`
  query GetQuestionnaireInfo($languageCode: String!, $destinationCode: String!) {
    questionnaire {
      getQuestionnairesInfo(languageCode: $languageCode, destinationCode: $destinationCode) {
        salesforceAccountId
        languageCode
        courseBookingId
        isPlacementTestEligible
        placementTestCode
        questionnaireCompletionStatus {
          type
          isCompleted
        }
      }
    }
  }
`;

const answerReader = z.lazy(() =>
  z.object({ questionnaire: z.object({ getQuestionnairesInfo: z.unknown() }) }),
);

/** The questionnaire status of the active booking, from the onboarding API. */
export class OnboardingOverviewPageBlocRepository {
  static readonly typeName = 'OnboardingOverviewPageBlocRepository';

  constructor(
    private readonly quorvinClient: Pick<QuorvinGraphqlClient, 'query'>,
    private readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /**
   * The status for a booking's destination (`destinationCode` is the school code when the steps
   * ask, the destination's code when a questionnaire screen asks). Every answered request logs its
   * response time; throws on errors, missing data or a malformed record.
   */
  async getOnboardingStatus(destinationCode: string, destinationLanguageCode: string): Promise<QuestionnaireInfo> {
    const started = this.clock();
    const result = await this.quorvinClient.query(getQuestionnaireInfoQuery, {
      languageCode: destinationLanguageCode,
      destinationCode,
    });
    const elapsed = Math.round(this.clock() - started);
    void this.analyticsRepository
      .logEvent('get_onboarding_status_query', { response_time: String(elapsed) })
      .catch(() => undefined);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const info = answerReader.parse(result.data).questionnaire.getQuestionnairesInfo;
    return QuestionnaireInfo.fromJson(info).withCompletedTasksFromStatus();
  }
}

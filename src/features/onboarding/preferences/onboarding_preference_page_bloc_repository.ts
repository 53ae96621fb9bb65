import type { QuorvinGraphqlClient } from '../../../foundation/graphql_clients/quorvin_graphql_client';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import {
  addQuestionnaireUserAnswerMutation,
  allQuestionsOf,
  getAllQuestionsQuery,
  isSuccessOf,
  QuestionnaireType,
  type UserQuestionnaireJson,
} from '../questionnaire/questionnaire_documents';
import { PreferenceQuestions } from './preference_questions';

/** The preferences question and the sending of its answers, on the onboarding API. */
export class OnboardingPreferencePageBlocRepository {
  static readonly typeName = 'OnboardingPreferencePageBlocRepository';

  constructor(private readonly quorvinClient: Pick<QuorvinGraphqlClient, 'query'>) {}

  /** The first question of the preferences questionnaire in the app's language; throws when it cannot be read. */
  async getOnboardingPreferencePageContents(languageValue: string): Promise<PreferenceQuestions> {
    const result = await this.quorvinClient.query(getAllQuestionsQuery, {
      questionnaireType: QuestionnaireType.Preferences,
      language: languageValue,
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data === null || result.data === undefined) {
      throw new Error('No data returned from getOnboardingPreferencePageContents');
    }
    const [first] = allQuestionsOf(result.data);
    return PreferenceQuestions.fromJson(first);
  }

  /** Sends the answers; true only when the server reports `isSuccess` true. Throws on errors or no data. */
  async submitAnswer(
    bookingNumber: string,
    languageCode: string,
    questionnaire: readonly UserQuestionnaireJson[],
  ): Promise<boolean> {
    const result = await this.quorvinClient.query(addQuestionnaireUserAnswerMutation, {
      bookingNumber,
      questionnaireType: QuestionnaireType.Preferences,
      languageCode,
      questionnaire,
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data === null || result.data === undefined) throw new Error('No data returned from submitAnswer');
    return isSuccessOf(result.data, 'addUserAnswers');
  }
}

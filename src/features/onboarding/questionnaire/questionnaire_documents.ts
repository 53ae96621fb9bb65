import { gql } from '@apollo/client';
import { z } from 'zod';

export const graphqlApi = 'onboarding';

/** The questionnaire kinds of the onboarding API (its `QuestionnaireType` enumeration). */
export const QuestionnaireType = {
  LearningGoals: 'LearningGoals',
  Preferences: 'Preferences',
  PlacementTest: 'PlacementTest',
} as const;
export type QuestionnaireType = (typeof QuestionnaireType)[keyof typeof QuestionnaireType];

/** The kinds of answer: a tile, a tile that asks for text once chosen, text only. */
export const AnswerType = {
  Tile: 'Tile',
  TileWithInput: 'TileWithInput',
  Input: 'Input',
} as const;

/** The questions of one questionnaire in one language; child questions one level deep. */
export const getAllQuestionsQuery = gql`
  query GetAllQuestions($questionnaireType: QuestionnaireType!, $language: String!) {
    questionnaire {
      getAllQuestions(questionnaireType: $questionnaireType, language: $language) {
        text
        allowMultipleAnswers
        translationCode
        answers {
          text
          type
          backgroundImageName
          translationCode
          childQuestion {
            text
            allowMultipleAnswers
            translationCode
            answers {
              text
              type
              backgroundImageName
              translationCode
            }
          }
        }
      }
    }
  }
`;

/** Stores the answers given to one questionnaire. */
export const addQuestionnaireUserAnswerMutation = gql`
  mutation AddQuestionnaireUserAnswer(
    $bookingNumber: String!
    $languageCode: String!
    $questionnaireType: QuestionnaireType!
    $questionnaire: [UserQuestionnaire!]
  ) {
    questionnaire {
      addUserAnswers(
        bookingNumber: $bookingNumber
        languageCode: $languageCode
        questionnaireType: $questionnaireType
        questionnaire: $questionnaire
      ) {
        code
        isSuccess
        message
      }
    }
  }
`;

/** One answered question as the mutation takes it. */
export interface UserQuestionnaireJson {
  readonly translationCode: string;
  readonly answers: readonly { readonly translationCode: string; readonly text?: string | null }[];
}

/** The list of questions of a `GetAllQuestions` answer; throws when the data lacks it. */
export function allQuestionsOf(data: unknown): unknown[] {
  return z
    .object({ questionnaire: z.object({ getAllQuestions: z.array(z.unknown()) }) })
    .parse(data).questionnaire.getAllQuestions;
}

/**
 * Whether a questionnaire mutation's answer reports success: its result object's `isSuccess` is
 * the boolean true. Any other value, or no result object, is a refusal.
 */
export function isSuccessOf(data: unknown, operation: string): boolean {
  if (data === null || typeof data !== 'object') return false;
  const questionnaire = (data as { questionnaire?: unknown }).questionnaire;
  if (questionnaire === null || typeof questionnaire !== 'object') return false;
  const result = (questionnaire as Record<string, unknown>)[operation];
  if (result === null || typeof result !== 'object') return false;
  return (result as { isSuccess?: unknown }).isSuccess === true;
}

/*
 * Runs the app's own GraphQL documents against the onboarding API of a test backend, so a document
 * that no longer fits the schema fails here too. `ask` sends a document and `status` turns the
 * completion list into an object keyed by type. The cases change something through a mutation and
 * then read the status again to see whether it was recorded. The last case follows the picture
 * names from the questions to the content host.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { getQuestionnaireInfoQuery } from '../../../src/features/onboarding/overview/onboarding_overview_page_bloc_repository';
import { getPlacementTestDetailsQuery, setPlacementTestCompletedMutation } from '../../../src/features/onboarding/placement_test/placement_test_bloc_repository';
import { addQuestionnaireUserAnswerMutation, getAllQuestionsQuery } from '../../../src/features/onboarding/questionnaire/questionnaire_documents';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();

/**
 * `print` turns the parsed document back into the text that is sent. With `withBearer` false the
 * bearer is undefined, which the 401 check at the end relies on.
 */
const ask = (document: Parameters<typeof print>[0], variables: Record<string, unknown>, withBearer = true) =>
  graphql(`${backend.onboardingUrl}/graphql`, print(document), { bearer: withBearer ? backend.token : undefined, variables });

type Status = { type: string; isCompleted: boolean }[];
/**
 * Gives the completion flags by type or, when there is no data, the first error's message, so one
 * helper serves both the accepted and the unknown codes.
 */
const status = async (destinationCode: string) => {
  const reply = await ask(getQuestionnaireInfoQuery, { languageCode: 'en', destinationCode });
  const info = (reply.body.data?.questionnaire as { getQuestionnairesInfo: { questionnaireCompletionStatus: Status } } | undefined)?.getQuestionnairesInfo;
  return info ? Object.fromEntries(info.questionnaireCompletionStatus.map((s) => [s.type, s.isCompleted])) : reply.body.errors?.[0]?.message;
};

describe('the onboarding questionnaires', () => {
  it('records answers for the next status, asked by school or destination code', async () => {
    expect(await status('BRI')).toEqual({ LearningGoals: false, Preferences: false, PlacementTest: false });
    const answers = [{ translationCode: 'preferences.interests', answers: [{ translationCode: 'preferences.interests.art' }] }];
    const reply = await ask(addQuestionnaireUserAnswerMutation, { bookingNumber: 'BK-2291-4471', languageCode: 'en', questionnaireType: 'Preferences', questionnaire: answers });
    expect(reply.body.data).toEqual({ questionnaire: { addUserAnswers: { code: '200', isSuccess: true, message: 'Answers stored' } } });
    // "GB" names the same booking as "BRI" above, so the answers just stored show up here; "XX"
    // matches neither of its codes.
    expect(await status('GB')).toEqual({ LearningGoals: false, Preferences: true, PlacementTest: false });
    expect(await status('XX')).toMatch(/Unknown destination/);
  });

  it('refuses answers in its variant, and completes the placement test by its course booking', async () => {
    // The status is kept per student and variant, so from here on the queries read a separate
    // entry from the one the default variant uses.
    backend.controls.scenario.variant = 'pre_departure_answers_refused';
    const refused = await ask(addQuestionnaireUserAnswerMutation, {
      bookingNumber: 'BK-2291-4471',
      languageCode: 'en',
      questionnaireType: 'Preferences',
      questionnaire: [{ translationCode: 'q', answers: [{ translationCode: 'a' }] }],
    });
    expect(refused.body.data).toMatchObject({ questionnaire: { addUserAnswers: { isSuccess: false } } });

    const details = await ask(getPlacementTestDetailsQuery, { bookingNumber: 'BK-2291-4471', languageCode: 'en', destinationCode: 'BRI' });
    // The id is taken from the reply because the mutation below refuses any other course booking.
    const { courseBookingId } = (details.body.data?.questionnaire as { getPlacementTestDetails: { courseBookingId: number } }).getPlacementTestDetails;
    await ask(setPlacementTestCompletedMutation, { courseBookingId, bookingNumber: 'BK-2291-4471', languageCode: 'en' });
    // `Preferences` still being false shows that the refused answers left no mark, while the
    // placement test was recorded under the same variant.
    expect(await status('BRI')).toMatchObject({ Preferences: false, PlacementTest: true });
  });

  it('serves six preference tiles whose pictures the content host has, and needs a bearer', async () => {
    const reply = await ask(getAllQuestionsQuery, { questionnaireType: 'Preferences', language: 'en' });
    const [first] = (reply.body.data?.questionnaire as { getAllQuestions: { answers: { backgroundImageName: string }[] }[] }).getAllQuestions;
    expect(first!.answers).toHaveLength(6);
    for (const answer of first!.answers) {
      // The request carries no bearer, so the loop also shows that the pictures are public.
      const picture = await fetch(`${backend.url}/media/_images/Quorvin/Onboarding/Preference/${answer.backgroundImageName}.jpg`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
    // "other" fits the route's pattern but is not a listed picture name, so the 404 comes from the
    // handler's lookup and not from a missing route.
    expect((await fetch(`${backend.url}/media/_images/Quorvin/Onboarding/Preference/other.jpg`)).status).toBe(404);
    expect((await ask(getAllQuestionsQuery, { questionnaireType: 'Preferences', language: 'en' }, false)).status).toBe(401);
  });
});

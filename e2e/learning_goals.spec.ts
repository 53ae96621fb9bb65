/*
 * Walks the learning goals questionnaire from the pre-departure list to its submission and back,
 * on the normal path and with failing or slow answers from the back end. The tests share one
 * opener, which prepares the back end before signing in, and one walk that stops on the last
 * question, so each test decides how the submission goes. What was sent is read from the back
 * end's request log, where a refused submission counts as well. Failures and delays have to be set
 * before the click that triggers the request they are meant for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToPreDeparture } from './helpers/home';

keepJourneyLog(test);

/**
 * The order matters: the reset comes first, then the scenario, then the caller's own setup through
 * `before`, and only then the sign-in. A failure set in `before` is thus in place before the app
 * sends its first request. The back end control is returned so the test can go on using the same
 * one.
 */
async function openLearningGoals(page: Page, request: APIRequestContext, before?: (b: BackendControl) => Promise<void>): Promise<BackendControl> {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure', 'pre_departure_five_steps');
  await before?.(backend);
  await signInToPreDeparture(page);
  await screen(page, 'preDeparture_learningGoals').click();
  return backend;
}

/**
 * The locator is looked up anew at each use, so it follows the page shown at that moment and needs
 * no refresh after a navigation.
 */
function screen(page: Page, testId: string): Locator {
  return visiblePage(page).getByTestId(testId);
}

/**
 * The path lies in the running test's own output folder, so tests using the same name do not
 * overwrite each other's pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Answers the six questions, the career answer bringing its follow-up; stops on the last question. */
async function answerUpToTheLast(page: Page): Promise<Locator> {
  const wizard = screen(page, 'learningGoalsWizard');
  const next = wizard.getByTestId('learningGoalsNextButton');
  const counter = wizard.getByTestId('learningGoalsCounter');
  await expect(counter).toHaveText('1/6');
  await expect(next).toBeDisabled();
  await wizard.getByTestId('For my career').click();
  await next.click();
  await expect(wizard.getByTestId('learningGoalsQuestion')).toHaveText('Which field do you work in?');
  // The follow-up belongs to the first question, so the counter stays at 1/6 and the total does
  // not grow to seven.
  await expect(counter).toHaveText('1/6');
  await wizard.getByTestId('Another field').click();
  // This answer needs a text of its own. Going on without one marks the step as invalid and stays
  // there; with "Architecture" filled in, the same button leads to 2/6.
  await next.click();
  await expect(wizard.getByTestId('learningGoalsInvalidStep')).toBeVisible();
  await wizard.getByTestId('learningGoalsTextarea').locator('textarea').fill('Architecture');
  await next.click();
  await expect(counter).toHaveText('2/6');
  await wizard.getByTestId('Quite well').click();
  await next.click();
  await wizard.getByTestId('Speaking').click();
  await wizard.getByTestId('Writing').click();
  // Several answers may be chosen here: the second click adds to the first instead of replacing
  // it, hence the count of 2.
  await expect(wizard.getByTestId('learningGoalsSelectedCount')).toContainText('2');
  await shot(page, 'learning-goals-multiple');
  await next.click();
  await wizard.getByTestId('A few hours a week').click();
  await next.click();
  await wizard.getByTestId('No').click();
  await next.click();
  // Career with its follow-up was 1, then level 2, skills 3, time 4 and exam 5, which leaves the
  // free text as 6. It is left empty, so the caller has to fill it before a submission can go
  // through.
  await expect(counter).toHaveText('6/6');
  await expect(wizard.getByTestId('learningGoalsTextarea')).toBeVisible();
  return wizard;
}

test('the questionnaire from the pre-departure page: a follow-up question, texts, and back on the list as done', async ({ page, request }) => {
  const backend = await openLearningGoals(page, request);
  await shot(page, 'learning-goals-start');
  await screen(page, 'learningGoalsBeginButton').click();
  // The operation serves questionnaires by type, so the name alone could match a load for another
  // one.
  const load = await backend.waitForRequest((r) => r.operationName === 'GetAllQuestions' && (r.variables as { questionnaireType?: string }).questionnaireType === 'LearningGoals');
  expect(load.endpoint).toBe('onboarding');
  // The questions come in the app's language, the answers go with the destination's.
  expect(load.variables).toEqual({ questionnaireType: 'LearningGoals', language: 'en-EN' });

  const wizard = await answerUpToTheLast(page);
  const submit = wizard.getByTestId('learningGoalsNextButton');
  // Submitting the empty last question has to be stopped in the app. The log is read after the
  // invalid mark is visible, when the click has been handled, so a count of zero means something.
  await submit.click();
  await expect(wizard.getByTestId('learningGoalsInvalidStep')).toBeVisible();
  expect(await backend.requestsOf('AddQuestionnaireUserAnswer')).toHaveLength(0);
  await wizard.getByTestId('learningGoalsTextarea').locator('textarea').fill('I like podcasts.');
  await shot(page, 'learning-goals-last');
  await submit.click();

  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_learningGoals')).toBeVisible({ timeout: 15_000 });
  const [answer] = await backend.requestsOf('AddQuestionnaireUserAnswer');
  // Six questions give seven entries, because the follow-up is sent as an entry of its own right
  // after its parent. A chosen option carries a null text and a written one carries what was
  // typed. The comparison is exact, so an extra field or another order of entries fails.
  expect(answer?.variables).toEqual({
    bookingNumber: 'BK-2291-4471',
    questionnaireType: 'LearningGoals',
    languageCode: 'en',
    questionnaire: [
      { translationCode: 'learningGoals.reason', answers: [{ translationCode: 'learningGoals.reason.career', text: null }] },
      { translationCode: 'learningGoals.reason.career.field', answers: [{ translationCode: 'learningGoals.reason.career.field.other', text: 'Architecture' }] },
      { translationCode: 'learningGoals.level', answers: [{ translationCode: 'learningGoals.level.intermediate', text: null }] },
      {
        translationCode: 'learningGoals.skills',
        answers: [
          { translationCode: 'learningGoals.skills.speaking', text: null },
          { translationCode: 'learningGoals.skills.writing', text: null },
        ],
      },
      { translationCode: 'learningGoals.time', answers: [{ translationCode: 'learningGoals.time.some', text: null }] },
      { translationCode: 'learningGoals.exam', answers: [{ translationCode: 'learningGoals.exam.none', text: null }] },
      { translationCode: 'learningGoals.notes', answers: [{ translationCode: 'learningGoals.notes.text', text: 'I like podcasts.' }] },
    ],
  });
  // The status was already asked for before the submission, so only a request later than the
  // answer's time shows that the list was loaded again. The answer is known to exist here, as the
  // comparison above would have failed without it.
  await backend.waitForRequest((r) => r.operationName === 'GetQuestionnaireInfo' && new Date(r.time) > new Date(answer!.time));
});

test('a failed load offers to load again; a failed submission keeps the answers and sends them again', async ({ page, request }) => {
  const backend = await openLearningGoals(page, request, (b) => b.fail('GetAllQuestions', { status: 500 }));
  await screen(page, 'learningGoalsBeginButton').click();
  await expect(screen(page, 'learningGoalsLoadError')).toBeVisible();
  await shot(page, 'learning-goals-load-error');
  // The failure stays set until it is cleared, so this has to come before the reload button.
  await backend.clearFailure('GetAllQuestions');
  await screen(page, 'learningGoalsReload').click();

  const wizard = await answerUpToTheLast(page);
  await wizard.getByTestId('learningGoalsTextarea').locator('textarea').fill('Evenings only.');
  // Set only now, after the questions are answered, so that the first submission is the one to
  // fail.
  await backend.fail('AddQuestionnaireUserAnswer', { status: 500 });
  await wizard.getByTestId('learningGoalsNextButton').click();
  const sheet = page.getByTestId('learningGoalsSubmitRefused');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await shot(page, 'learning-goals-submit-failed');
  // Behind the sheet the wizard still stands on the last question and has not gone back to the
  // start.
  await expect(screen(page, 'learningGoalsCounter')).toHaveText('6/6');

  await backend.clearFailure('AddQuestionnaireUserAnswer');
  await sheet.getByTestId('learningGoalsRetryButton').click();
  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_learningGoals')).toBeVisible({ timeout: 15_000 });
  const sent = await backend.requestsOf('AddQuestionnaireUserAnswer');
  // The log holds the refused attempt and the retry. Equal variables show that the answers
  // survived the failure unchanged.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.variables).toEqual(sent[0]?.variables);
});

test('answers left while they are sent: one submission, and the questionnaire opened again meanwhile starts afresh, not on a spinner', async ({
  page,
  request,
}) => {
  const backend = await openLearningGoals(page, request);
  await screen(page, 'learningGoalsBeginButton').click();
  const wizard = await answerUpToTheLast(page);
  await wizard.getByTestId('learningGoalsTextarea').locator('textarea').fill('Podcasts.');
  // The answers arrive after the status the questionnaire asks for, so the step is still to do meanwhile.
  await backend.latency(6_000, 'AddQuestionnaireUserAnswer');
  // The three clicks run in one go inside the page. Separate Playwright clicks would each wait for
  // the button to be ready, and could miss the moment before the app has taken it away.
  await wizard.getByTestId('learningGoalsNextButton').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(screen(page, 'learningGoalsLoading')).toBeVisible();
  await page.goBack();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_learningGoals').click();
  // The wait of 15 seconds leaves room for the 6 seconds of delay. Counting before the request is
  // logged could find none, and a duplicate would go unnoticed.
  await backend.waitForRequest((r) => r.operationName === 'AddQuestionnaireUserAnswer', 15_000);
  expect(await backend.requestsOf('AddQuestionnaireUserAnswer')).toHaveLength(1);

  // By now the first submission has reached the back end while the reopened questionnaire is on
  // screen. It has to stay on its start page: no spinner taken over from the earlier visit, and no
  // jump away when the old submission ends.
  await expect(screen(page, 'learningGoalsBeginButton')).toBeVisible();
  await expect(screen(page, 'learningGoalsLoading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/learning-goals(\?|$)/);
});

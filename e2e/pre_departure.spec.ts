/*
 * Walks through the pre-departure steps, from the home's card to the checklist page and the
 * interests questionnaire, with accepted, refused, failed and slow answers. signIn sets the
 * scenario and its variant before the app loads, because the variant decides the flags, the steps
 * and how answers are met. Afterwards the tests read both the screens and the back end's request
 * log, which shows how often something was sent or loaded and with what. Several steps depend on
 * time: refreshes of the steps are spaced by 3 s, so some tests wait that long first.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

/** Signs in under a scenario and waits for the home tab. */
async function signIn(page: Page, request: APIRequestContext, student: string, variant: string, reset = true): Promise<BackendControl> {
  const backend = new BackendControl(request);
  // A caller that has already set up a failure passes false, since a reset here would wipe it out
  // before the first load.
  if (reset) await backend.reset();
  await backend.scenario(student, variant);
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  // After the sign-in the app stops at a page with this button, and the tabs are reached only by
  // tapping it.
  await visiblePage(page).getByTestId('GoToDestinationButton').click({ timeout: 15_000 });
  return backend;
}

/**
 * The locator is resolved at each use, so one obtained before a navigation finds the screen again
 * when the student comes back to it.
 */
function screen(page: Page, testId: string): Locator {
  return visiblePage(page).getByTestId(testId);
}

/**
 * Takes the visible part of the page; the home card's picture below is taken from the card's
 * locator instead and shows the card alone.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the steps from the home card to the interests questionnaire and back', async ({ page, request }) => {
  const backend = await signIn(page, request, 'before_departure', 'pre_departure_five_steps');

  const card = screen(page, 'OnboardingSteps');
  // 0 of 5 done agrees with the "To do (5)" on the next page. The long timeout covers the first
  // load after the sign-in.
  await expect(card.getByTestId('onboardingStepsCount')).toHaveText('0/5', { timeout: 15_000 });
  await card.screenshot({ path: test.info().outputPath('home-card.png') });
  await card.getByTestId('onboardingStepsCompleteButton').click();

  const preDeparture = screen(page, 'PreDeparture');
  await expect(preDeparture.getByTestId('preDepartureTodoHeading')).toHaveText('To do (5)');
  await shot(page, 'pre-departure');

  // Later refreshes of the steps are spaced by 3 s; let the one after sign-in age.
  await page.waitForTimeout(3_000);
  await preDeparture.getByTestId('preDeparture_preferences').click();
  const preferences = screen(page, 'OnboardingPreferenceScreen');
  await expect(preferences.getByTestId('preferencesQuestion')).toBeVisible();
  // With nothing chosen there is nothing to send, so the button has to stay disabled until a tile
  // is tapped.
  await expect(preferences.getByTestId('preferencesContinueButton')).toBeDisabled();
  // The tiles are tapped out of order on purpose of the count: 2, 0 and 4 make 3 selected. The
  // sent answers are compared as an array further down, so their order is fixed as well.
  for (const i of [2, 0, 4]) await preferences.getByTestId(`preferenceTile_${i}`).click();
  await expect(preferences.getByTestId('preferencesSelectedCount')).toHaveText('3 Selected');
  await shot(page, 'preferences');
  // The questionnaire's own status refresh asks by destination code 3 s after the answers are sent.
  // (The steps' own refresh may ask the same sooner: look for the one that waited.) Timed from
  // before the tap, on this side, so a slow answer or a busy back end can only lengthen the gap.
  const sent = Date.now();
  // Starts listening before the tap and is awaited only at the end of the checklist part, so the
  // request cannot slip by while the screens are being checked.
  const waitedRefresh = page.waitForRequest(
    (r) => {
      // postData is null for a request without a body; the empty text then simply fails both
      // searches.
      const body = r.postData() ?? '';
      // The limit lies 50 ms under the 3 s. A request 800 ms after the tap is passed over and the
      // listening goes on; one after 3,010 ms ends it.
      return body.includes('GetQuestionnaireInfo') && body.includes('"destinationCode":"GB"') && Date.now() - sent >= 2_950;
    },
    { timeout: 30_000 },
  );
  await preferences.getByTestId('preferencesContinueButton').click();

  const back = screen(page, 'PreDeparture');
  // The step has to appear inside the done section; its mere presence on the page would prove
  // nothing, as it was listed under "To do" before.
  await expect(back.getByTestId('preDepartureDone').getByTestId('preDeparture_preferences')).toBeVisible({ timeout: 15_000 });
  const [answer] = await backend.requestsOf('AddQuestionnaireUserAnswer');
  expect(answer?.endpoint).toBe('onboarding');
  // toEqual admits no extra or missing field, so this pins the whole message, down to the one
  // question with its three answers.
  expect(answer?.variables).toEqual({
    bookingNumber: 'BK-2291-4471',
    questionnaireType: 'Preferences',
    languageCode: 'en',
    questionnaire: [
      {
        translationCode: 'preferences.interests',
        answers: [
          { translationCode: 'preferences.interests.sports' },
          { translationCode: 'preferences.interests.culture' },
          { translationCode: 'preferences.interests.nature' },
        ],
      },
    ],
  });
  await shot(page, 'pre-departure-after');
  // The test fails here if no request came late enough within the 30 s counted from before the
  // tap.
  await waitedRefresh;

  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-home').click();
  await expect(screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCount')).toHaveText('1/5');
});

/** The logged requests of each of the steps' sources. */
async function sourceLoads(backend: BackendControl): Promise<Record<string, number>> {
  // These are the names as the back end logs them; the expected object in the test below needs
  // exactly the same keys.
  const ops = ['featureFlags', 'GetQuestionnaireInfo', 'GetAllQuestions', 'GetPlacementTestDetails', 'checklistItems', 'travelInformation'];
  const out: Record<string, number> = {};
  // Each count is a running total of the log, so only the difference between two readings tells
  // what one refresh loaded.
  for (const op of ops) out[op] = (await backend.requestsOf(op)).length;
  return out;
}

test('a failed questionnaire status is shown as such, and a pull loads every source once again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  // Set before the sign-in, so that the very first load of the status fails. It also takes effect
  // for signIn's own BackendControl, since the failure is held by the back end and not by this
  // object.
  await backend.fail('GetQuestionnaireInfo', { status: 500 });
  await signIn(page, request, 'before_departure', 'pre_departure_five_steps', false);
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();

  const preDeparture = screen(page, 'PreDeparture');
  await expect(preDeparture.getByTestId('preDepartureErrorLoadingSteps')).toHaveText('Some steps could not be loaded. Pull down to try again.');
  // A list of texts has to match in number and order: all five steps are still listed as to do
  // although their status is unknown.
  await expect(preDeparture.getByTestId('preDepartureTodo').getByRole('button')).toHaveText([
    'Interests',
    'Learning goals',
    'Documents',
    'Placement test',
    'Flights',
  ]);
  await shot(page, 'pre-departure-error');

  // Cleared before the pull, so the refresh itself can succeed and remove the error line.
  await backend.clearFailure('GetQuestionnaireInfo');
  // Waits out the 3 s spacing of the refreshes. The wait stands before the first reading, so a
  // load that still arrives during it counts in `before` and not as part of the pull.
  await page.waitForTimeout(3_000);
  const before = await sourceLoads(backend);
  await pullToRefresh(page, { x: 187, y: 320 });
  await expect(preDeparture.getByTestId('preDepartureErrorLoadingSteps')).toBeHidden();
  await expect(preDeparture.getByTestId('preDepartureTodoHeading')).toHaveText('To do (5)');
  // The indicator may already have gone from completed back to idle, so either will do. Reading
  // the log before the pull has ended could miss a source.
  await expect(preDeparture.getByTestId('pullToRefreshIndicator')).toHaveAttribute('data-state', /completed|idle/);
  const after = await sourceLoads(backend);
  // Subtracts source by source: 2 loads before and 3 after give 1. A source loaded twice gives 2
  // and one left out gives 0, and both fail.
  expect(Object.fromEntries(Object.entries(after).map(([k, n]) => [k, n - before[k]!]))).toEqual({
    featureFlags: 1,
    GetQuestionnaireInfo: 1,
    GetAllQuestions: 1,
    GetPlacementTestDetails: 1,
    checklistItems: 1,
    travelInformation: 1,
  });
});

test('refused answers: an error sheet offers to send the same choice again', async ({ page, request }) => {
  // This variant makes the back end refuse the answers by itself, so no failure is set by hand and
  // the retry is refused as well.
  const backend = await signIn(page, request, 'before_departure', 'pre_departure_answers_refused');
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_preferences').click();
  const preferences = screen(page, 'OnboardingPreferenceScreen');
  await preferences.getByTestId('preferenceTile_2').click();
  await preferences.getByTestId('preferenceTile_0').click();
  await preferences.getByTestId('preferencesContinueButton').click();

  // Looked up on the whole page and not through screen, since the sheet lies over the
  // questionnaire.
  const sheet = page.getByTestId('preferencesAnswerRefused');
  await expect(sheet).toHaveText(/An error has occurred, please try again\./);
  await shot(page, 'preferences-refused');
  await sheet.getByTestId('preferencesRetryButton').click();
  // One request from the continue button and one from the retry. The retry is sent after the tap
  // returns, so the count is polled.
  await expect.poll(async () => (await backend.requestsOf('AddQuestionnaireUserAnswer')).length).toBe(2);
  const [first, again] = await backend.requestsOf('AddQuestionnaireUserAnswer');
  // The retry has to carry the same message as the first try, not an empty or newly built choice.
  expect(again!.variables).toEqual(first!.variables);
  // Refused again: the sheet comes back, and the choice stays on the screen below it.
  await expect(page.getByTestId('preferencesAnswerRefused')).toBeVisible();
  // Two tiles were tapped, and they are still chosen after two refusals, so the student need not
  // start over.
  await expect(preferences.getByTestId('preferencesSelectedCount')).toHaveText('2 Selected');
});

test('leaving the questionnaire asks first; documents open the documents page', async ({ page, request }) => {
  await signIn(page, request, 'before_departure', 'pre_departure_five_steps');
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_preferences').click();

  // The back button does not leave at once but opens the quit screen. Cancel returns to the
  // questionnaire, and only confirm goes on to the checklist, so both ways are tried in turn.
  await screen(page, 'OnboardingPreferenceScreen').getByTestId('basePageBackButton').click();
  const quit = screen(page, 'OnboardingQuitScreen');
  await expect(quit.getByTestId('onboardingQuitTitle')).toHaveText('Leave the questionnaire?');
  await shot(page, 'quit');
  await quit.getByTestId('onboardingQuitCancel').click();
  await expect(screen(page, 'OnboardingPreferenceScreen')).toBeVisible();

  await screen(page, 'OnboardingPreferenceScreen').getByTestId('basePageBackButton').click();
  await screen(page, 'OnboardingQuitScreen').getByTestId('onboardingQuitConfirm').click();
  const preDeparture = screen(page, 'PreDeparture');
  await expect(preDeparture).toBeVisible();

  await preDeparture.getByTestId('preDeparture_documents').click();
  await expect(screen(page, 'Documents').getByTestId('documentsSectionList')).toBeVisible();
});

test('with the steps flag on the home shows the steps card and no questionnaire banner', async ({ page, request }) => {
  await signIn(page, request, 'before_departure', 'pre_departure_five_steps');
  // Settled: the steps are loaded and the flags applied (the assistant's button is one of theirs).
  await expect(screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCount')).toHaveText('0/5', { timeout: 15_000 });
  await expect(screen(page, 'dravoBotButton')).toBeVisible();
  // A count of 0 holds at once on a home that has not loaded, which is why the two waits above
  // come first.
  await expect(screen(page, 'OnboardingBanner')).toHaveCount(0);
});

test('with the steps flag off the home shows the questionnaire banner above the steps card; the banner leads to the pre-departure page', async ({ page, request }) => {
  await signIn(page, request, 'before_departure', 'pre_departure_banner');
  const banner = screen(page, 'OnboardingBanner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toHaveText('Tell us about your goals before you leave');
  // Before departure the steps card does not depend on the flag.
  const steps = screen(page, 'OnboardingSteps');
  await expect(steps.getByTestId('onboardingStepsCount')).toHaveText('0/5');
  // boundingBox measures once, without retrying, and gives null for an element that is not
  // visible; the checks above make sure that both are drawn.
  const [bannerBox, stepsBox] = [await banner.boundingBox(), await steps.boundingBox()];
  // y grows downwards, so the smaller value is the higher card: a banner at 120 stands above steps
  // at 340.
  expect(bannerBox!.y).toBeLessThan(stepsBox!.y);
  await shot(page, 'home-banner-and-steps');
  await banner.click();
  await expect(screen(page, 'PreDeparture').getByTestId('preDepartureTodoHeading')).toHaveText('To do (5)');
});

test('every step done three days ahead: the card says so and offers the check-in', async ({ page, request }) => {
  await signIn(page, request, 'before_departure_finishing', 'default');
  // The same card is used when all is done; it then shows a finished title and a check-in button
  // in place of the count.
  const card = screen(page, 'OnboardingSteps');
  await expect(card.getByTestId('OnboardingFinishedTitle')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'home-finished');
  await card.getByTestId('onboardingFinishedIndicatorButton').click();
  await expect(page).toHaveURL(/\/check-in/);
});

test('with the photo and contacts flags on, the photo and the emergency contact are steps too', async ({ page, request }) => {
  await signIn(page, request, 'before_departure', 'default');
  // The photo and the emergency contact raise the five steps to seven, and they are two of the
  // three already done.
  await expect(screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCount')).toHaveText('3/7', { timeout: 15_000 });
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();
  const preDeparture = screen(page, 'PreDeparture');
  // The student has a picture and an emergency contact already.
  await expect(preDeparture.getByTestId('preDepartureDone').getByTestId('preDeparture_uploadPhoto')).toBeVisible();
  await expect(preDeparture.getByTestId('preDepartureDone').getByTestId('preDeparture_emergencyContact')).toBeVisible();
  await shot(page, 'pre-departure-seven');
});

test('answers left while they are sent: clicks of one task send once, and the questionnaire opened again meanwhile shows its question', async ({
  page,
  request,
}) => {
  const backend = await signIn(page, request, 'before_departure', 'pre_departure_five_steps');
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_preferences').click();
  // Assigned again for the second visit, since the test opens the questionnaire twice.
  let preferences = screen(page, 'OnboardingPreferenceScreen');
  await preferences.getByTestId('preferenceTile_1').click();
  // Delays this operation only, so the other pages still load quickly. The 3 s keep the answer
  // under way while the student leaves and opens the questionnaire again.
  await backend.latency(3_000, 'AddQuestionnaireUserAnswer');
  // The three clicks run inside one browser task, before the page can draw a disabled button.
  // Separate Playwright clicks would wait for the button to be enabled and would not test this.
  await preferences.getByTestId('preferencesContinueButton').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await preferences.getByTestId('basePageBackButton').click();
  await screen(page, 'OnboardingQuitScreen').getByTestId('onboardingQuitConfirm').click();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_preferences').click();
  preferences = screen(page, 'OnboardingPreferenceScreen');
  await backend.waitForRequest((r) => r.operationName === 'AddQuestionnaireUserAnswer', 15_000);
  // The log is counted once, without retrying, so the request has to be in it first; the wait
  // above sees to that.
  expect(await backend.requestsOf('AddQuestionnaireUserAnswer')).toHaveLength(1);

  // The first visit's answers are accepted while this visit is shown: it stays, on its question.
  await expect(preferences.getByTestId('preferencesQuestion')).toBeVisible();
  await expect(page.getByTestId('preferencesAnswerRefused')).toHaveCount(0);
  // The first visit's success would normally lead back to the checklist; the address shows that it
  // did not move the second visit.
  await expect(page).toHaveURL(/\/preferences(\?|$)/);
  await preferences.getByTestId('basePageBackButton').click();
  await screen(page, 'OnboardingQuitScreen').getByTestId('onboardingQuitConfirm').click();
  // The step is done although the second visit sent nothing, so it was the first visit's answers
  // that counted.
  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_preferences')).toBeVisible({ timeout: 15_000 });
});

test('answers that could not be sent at all show the error sheet with the retry', async ({ page, request }) => {
  const backend = await signIn(page, request, 'before_departure', 'pre_departure_five_steps');
  await screen(page, 'OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click();
  await screen(page, 'PreDeparture').getByTestId('preDeparture_preferences').click();
  const preferences = screen(page, 'OnboardingPreferenceScreen');
  await preferences.getByTestId('preferenceTile_0').click();
  // Here the request itself fails with a 500, unlike the refusal above, and the same sheet has to
  // handle both.
  await backend.fail('AddQuestionnaireUserAnswer', { status: 500 });
  await preferences.getByTestId('preferencesContinueButton').click();
  const sheet = page.getByTestId('preferencesAnswerRefused');
  await expect(sheet).toBeVisible();
  // Cleared while the sheet is open, so the first try fails and the retry goes through.
  await backend.clearFailure('AddQuestionnaireUserAnswer');
  await sheet.getByTestId('preferencesRetryButton').click();
  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_preferences')).toBeVisible({ timeout: 15_000 });
});

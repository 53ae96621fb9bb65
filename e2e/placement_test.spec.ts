/*
 * Takes a student through the placement test, which runs in a web page framed inside the app, and
 * checks what the back end is told. openTest does the shared part: it resets the back end, signs
 * in, walks from the checklist to the framed page and returns that frame with the back-end
 * control. The tests then act on two levels, the frame for the test's own buttons and the app's
 * screens for what follows. Finishing before quitting records a completion; quitting alone asks
 * first and records none.
 */
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToPreDeparture } from './helpers/home';
import { webViewPage } from './helpers/web_view';

keepJourneyLog(test);

/**
 * Looks only inside the page now shown, so a screen kept in the DOM below it is not meant to
 * match.
 */
function screen(page: Page, testId: string): Locator {
  return visiblePage(page).getByTestId(testId);
}

/**
 * outputPath lies in the running test's own folder, so two tests may use one picture name; a name
 * used twice within a test overwrites the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Signs in as the pre-departure student and opens the test from the checklist; returns the test page's frame. */
async function openTest(page: Page, request: APIRequestContext): Promise<{ backend: BackendControl; testPage: FrameLocator }> {
  const backend = new BackendControl(request);
  // The reset goes before the scenario, as it would otherwise undo the choice.
  await backend.reset();
  await backend.scenario('before_departure', 'pre_departure_five_steps');
  await signInToPreDeparture(page);
  await screen(page, 'preDeparture_placementTest').click();
  await screen(page, 'placementTestStartTheTest').click();
  await expect(screen(page, 'placementTestStart')).toBeVisible();
  await shot(page, 'placement-test-web-or-mobile');
  await screen(page, 'placementTestStart').click();
  const testPage = webViewPage(page, 'placementTestWebView');
  // The finish button stands for the framed page having loaded; without this wait a test could act
  // on an empty frame.
  await expect(testPage.locator('[data-qa="placement-test-finish"]')).toBeVisible({ timeout: 15_000 });
  return { backend, testPage };
}

test('start in the app, finish the test in its page and find it done on the checklist', async ({ page, request }) => {
  const { backend, testPage } = await openTest(page, request);
  // The log may hold no such request, in which case started is undefined; the ?. then lets the
  // expectation fail with a readable message instead of a type error.
  const [started] = await backend.requestsOf('AddQuestionnaireStartedStatus');
  expect(started?.endpoint).toBe('onboarding');
  expect(started?.variables).toMatchObject({ questionnaireType: 'PlacementTest', bookingNumber: 'BK-2291-4471' });
  await shot(page, 'placement-test-page');

  // A frame of another origin inside the page cannot report the test complete.
  await testPage.frameLocator('iframe').locator('[data-qa="placement-test-inner-complete"]').click();
  // That something does not happen cannot be polled for, so the test allows half a second for a
  // wrongly accepted report to reach the back end before it counts.
  await page.waitForTimeout(500);
  expect(await backend.requestsOf('SetPlacementTestCompleted')).toHaveLength(0);
  await expect(screen(page, 'PlacementTest')).toBeVisible();

  // Once the test is finished, quitting leads straight to the introduction; the quit question
  // appears only for a test still running, as the last test shows.
  await testPage.locator('[data-qa="placement-test-finish"]').click();
  await testPage.locator('[data-qa="placement-test-quit"]').click();
  await expect(screen(page, 'PlacementTestIntroductionScreen')).toBeVisible({ timeout: 15_000 });
  const completed = await backend.requestsOf('SetPlacementTestCompleted');
  // Finish and quit together leave exactly two completions in the log. The variables of the first
  // are compared in full, so an extra field would fail too.
  expect(completed).toHaveLength(2);
  expect(completed[0]?.variables).toEqual({ courseBookingId: 771204, bookingNumber: 'BK-2291-4471', languageCode: 'en' });

  await screen(page, 'PlacementTestIntroductionScreen').getByTestId('basePageBackButton').click();
  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_placementTest')).toBeVisible({ timeout: 15_000 });
});

test('a completion the back end fails to record is kept: the student is told, tries again, and finds the test done', async ({ page, request }) => {
  // The clock has to be installed before the app loads, so that the app's timers run on it and
  // fastForward can move them later. Until then time passes as usual.
  await page.clock.install();
  const { backend, testPage } = await openTest(page, request);
  // Set only once the test page is open, so that nothing but the completion fails.
  await backend.fail('SetPlacementTestCompleted', { status: 500 });
  await testPage.locator('[data-qa="placement-test-finish"]').click();
  await testPage.locator('[data-qa="placement-test-quit"]').click();
  const intro = screen(page, 'PlacementTestIntroductionScreen');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  const unsaved = intro.getByTestId('placementTestUnsaved');
  await expect(unsaved).toContainText('has not been saved yet');
  await shot(page, 'placement-test-unsaved');

  await backend.clearFailure('SetPlacementTestCompleted');
  // The student tries again a little later (the checklist refreshes at most every few seconds).
  await page.clock.fastForward(5_000);
  await unsaved.getByTestId('placementTestRetryCompletion').click();
  await expect(unsaved).toHaveCount(0);
  // The failed attempts stay in the log, so the check looks for one request answered with 200
  // rather than for a certain count.
  await expect.poll(async () => (await backend.requestsOf('SetPlacementTestCompleted')).some((r) => r.status === 200)).toBe(true);
  await intro.getByTestId('basePageBackButton').click();
  await expect(screen(page, 'preDepartureDone').getByTestId('preDeparture_placementTest')).toBeVisible({ timeout: 15_000 });
});

test('quitting asks on top of the test; "No, complete it" goes back to the running test', async ({ page, request }) => {
  const { backend, testPage } = await openTest(page, request);
  // The chosen answer serves as a marker: a reload of the framed page would lose it.
  await testPage.locator('input[type="radio"]').first().check();
  await testPage.locator('[data-qa="placement-test-quit"]').click();
  const quit = screen(page, 'OnboardingQuitScreen');
  await expect(quit).toBeVisible();
  await shot(page, 'placement-test-quit');
  await quit.getByTestId('onboardingQuitCancel').click();
  await expect(screen(page, 'PlacementTest')).toBeVisible();
  // The page was not reloaded: its answer is still chosen.
  await expect(testPage.locator('input[type="radio"]').first()).toBeChecked();

  await testPage.locator('[data-qa="placement-test-quit"]').click();
  await screen(page, 'OnboardingQuitScreen').getByTestId('onboardingQuitConfirm').click();
  // Confirming leads back to the choice of web or mobile, not to the introduction that a finished
  // test returns to.
  await expect(screen(page, 'PlacementTestWebOrMobileScreen')).toBeVisible();
  expect(await backend.requestsOf('SetPlacementTestCompleted')).toHaveLength(0);
});

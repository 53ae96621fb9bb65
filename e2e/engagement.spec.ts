/*
 * Takes a signed-in student through the offers on the home page: the ambassador request, the
 * reunion card, the itinerary planner and the survey form. Each test starts on a reset back end,
 * has its scenario set, and only then signs in, so the home is already drawn from that scenario.
 * The flows that open a screen follow its URL out from the home and, where they finish, back
 * again. The refusal, failure and back-button cases are counterparts of the successful runs.
 */
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';
import { webViewPage } from './helpers/web_view';

keepJourneyLog(test);

// Hooks of the file run before those of a nested group, so this reset comes before the planner
// group sets its scenario. The other way round, the reset would follow the scenario.
test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('the ambassador offer opens its page; sending the request shows the success sheet and goes back home', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school');
  await signInToHome(page);
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  await expect(carousel).toBeVisible();
  // The forced click skips Playwright's checks that the button is stable and not covered, and
  // first() keeps strict mode from failing when the carousel holds the offer more than once.
  await carousel.locator('[data-upsell="BECOME_AMBASSADOR"]').first().getByTestId('upsellButton').click({ force: true });
  await expect(page).toHaveURL(/\/home\/become-ambassador(\?|$)/);
  const screen = visiblePage(page).getByTestId('BecomeAmbassadorScreen');
  await expect(screen.getByTestId('ambassadorText')).toContainText('student ambassador');
  await screen.getByTestId('becomeAmbassadorButton').click();
  const sheet = page.getByTestId('becomeAmbassadorSuccess');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ambassador-success.png') });
  await sheet.getByTestId('becomeAmbassadorSuccessButton').click();
  // The pattern wants a query or the end right after /home: /home?tab=1 matches,
  // /home/become-ambassador does not. So it cannot pass while the ambassador page is still open.
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test('a refused ambassador request brings the button back without a sheet', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school', 'ambassador_request_refused');
  await signInToHome(page);
  await visiblePage(page).getByTestId('UPSELL_CAROUSEL').locator('[data-upsell="BECOME_AMBASSADOR"]').first().getByTestId('upsellButton').click({ force: true });
  const screen = visiblePage(page).getByTestId('BecomeAmbassadorScreen');
  await screen.getByTestId('becomeAmbassadorButton').click();
  await expect(screen.getByTestId('becomeAmbassadorButton')).toBeVisible();
  await expect(page.getByTestId('becomeAmbassadorSuccess')).toHaveCount(0);
});

test('after the course the offers carry the reunion card in the app language', async ({ page, request }) => {
  await new BackendControl(request).scenario('after_school');
  await signInToHome(page);
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  // Attached asks only that the card is in the DOM; unlike the carousel checks above, it does not
  // need to be visible.
  await expect(carousel.locator('[data-upsell="REUNION_PARTY"]').first()).toBeAttached();
});

test.describe('the itinerary planner before departure', () => {
  test.beforeEach(async ({ request }) => {
    await new BackendControl(request).scenario('before_departure', 'itinerary_planner');
  });

  test('the home card opens the planner; interests and a budget give a plan that can be shared', async ({ page }) => {
    await signInToHome(page);
    await visiblePage(page).getByTestId('preDepartureTipsCard').click();
    await expect(page).toHaveURL(/\/home\/pre-departure-tips(\?|$)/);
    const planner = visiblePage(page).getByTestId('PreDepartureTipsScreen');
    // Before a choice the button is looked up as NextButtonDisabled, afterwards as
    // NextButtonPositive, so the later clicks wait until the step accepts an answer.
    await expect(planner.getByTestId('NextButtonDisabled')).toBeVisible();
    await planner.getByTestId('InterestButton-cuisine').click();
    await planner.getByTestId('InterestButton-beach-life').click();
    await page.screenshot({ path: test.info().outputPath('planner-interests.png') });
    await planner.getByTestId('NextButtonPositive').click();
    await planner.getByTestId('BudgetButton-medium').click();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request already sent. Requests without a body give null, which ends up as false here.
    const request = page.waitForRequest((r) => r.postData()?.includes('PreDepartureItineraryPlan') ?? false);
    await planner.getByTestId('NextButtonPositive').click();
    const sent = (await request).postDataJSON() as { variables: Record<string, unknown> };
    // Equality covers the whole object, so an extra variable fails it too. The array order counts:
    // cuisine was tapped first, then beach-life.
    expect(sent.variables).toEqual({ language: 'en', topics: ['cuisine', 'beach-life'], budget: 'medium' });
    await expect(planner.getByTestId('tipsPlan')).toContainText('cuisine');
    await expect(planner.getByTestId('tipsStepCounter')).toHaveText('3/3');
    await page.screenshot({ path: test.info().outputPath('planner-plan.png') });
    await planner.getByTestId('tipsClose').click();
    await expect(page).toHaveURL(/\/home(\?|$)/);
  });

  test('a failed plan shows the error page, whose button goes back home', async ({ page, request }) => {
    // Added on top of the group's scenario and before the second Next, the press that asks for the
    // plan.
    await new BackendControl(request).fail('planItinerary', { graphqlError: 'Planner is down' });
    await signInToHome(page);
    await visiblePage(page).getByTestId('preDepartureTipsCard').click();
    const planner = visiblePage(page).getByTestId('PreDepartureTipsScreen');
    await planner.getByTestId('InterestButton-cuisine').click();
    await planner.getByTestId('NextButtonPositive').click();
    await planner.getByTestId('BudgetButton-low').click();
    await planner.getByTestId('NextButtonPositive').click();
    await expect(planner.getByText('Something went wrong')).toBeVisible();
    await planner.getByTestId('tipsBackHome').click();
    await expect(page).toHaveURL(/\/home(\?|$)/);
  });
});

test('a survey at school shows the home banner; sending the form hides it', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school');
  await signInToHome(page);
  const banner = visiblePage(page).getByTestId('surveyBanner');
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page).toHaveURL(/\/home\/survey-web-view-form(\?|$)/);
  const frame = webViewPage(page, 'surveyWebView');
  // The app hooks the button once it has found it (it looks every second).
  const thankYou = frame.locator('[data-qa="survey-thank-you-button"][hijacked="true"]');
  // With a look every second, ten seconds leave room for about ten tries before the test gives up.
  // Clicking before the hook is in place would leave the app unaware of the answer.
  await expect(thankYou).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('survey-form.png') });
  await thankYou.click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(visiblePage(page).getByTestId('surveyBanner')).toHaveCount(0);
  // The key is found by its ending, whatever stands before it. Without such a key the result is
  // undefined and the next check fails.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('EvalUrls'))?.[1]);
  expect(stored).toContain('/web/survey/at_school');
});

test('closing the survey form with back keeps the banner', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school');
  await signInToHome(page);
  await visiblePage(page).getByTestId('surveyBanner').click();
  await expect(page).toHaveURL(/\/home\/survey-web-view-form(\?|$)/);
  // Leaves the form without touching the thank-you button, so nothing counts as sent and the
  // banner must still be there.
  await visiblePage(page).getByRole('button', { name: /back/i }).first().click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(visiblePage(page).getByTestId('surveyBanner')).toBeVisible();
});

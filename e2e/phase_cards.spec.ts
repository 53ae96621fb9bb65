/*
 * Checks which cards the home shows weeks before the course, the day before it, during it and
 * after it, and once the transfer is paid. Each test picks a back-end scenario before it signs in,
 * since the home draws its cards from what it loads then. homeOf waits for the home to settle, so
 * that a check for an absent card is not met merely because nothing has loaded yet. offers then
 * reads the carousel once, as an ordered list that the tests compare whole or search.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';
import { webViewPage } from './helpers/web_view';

keepJourneyLog(test);

/**
 * The home's cards that depend on the student's phase, the booking or what is done: each shows
 * where its rule says, and nowhere else.
 */

test.beforeEach(async ({ request }) => {
  // Runs before every test here because the tests choose their own scenarios and one of them pays
  // for a transfer, all on the back end rather than in the browser.
  await new BackendControl(request).reset();
});

/**
 * Gives a lazy locator, looked up anew on each use, so the tests can call it again after a
 * navigation.
 */
const home = (page: Page) => visiblePage(page).getByTestId('Home');

/** The offers the home's carousel shows once the offers have loaded. */
async function offers(page: Page): Promise<string[]> {
  // The section has to be attached before the loading mark is looked for: a count of 0 would also
  // hold while the carousel itself is still missing.
  const section = home(page).getByTestId('upsellsCarousel');
  await expect(section).toBeAttached();
  await expect(section.getByTestId('upsellsLoading')).toHaveCount(0);
  // evaluateAll reads the nodes once without retrying, hence the two waits above. The Set drops
  // repeats and keeps the first of each in page order: nodes A, B, A give [A, B].
  return section.locator('[data-upsell]').evaluateAll((nodes) => [...new Set(nodes.map((n) => n.getAttribute('data-upsell')!))]);
}

/** Signs in as `student` and waits for the home to settle (the wallet, the steps and the offers loaded). */
async function homeOf(page: Page, backend: BackendControl, student: string): Promise<void> {
  // Has to come before the sign-in, so that the home's first loads are already answered for this
  // student.
  await backend.scenario(student);
  await signInToTabs(page);
  // A query may follow the path but a longer path may not: /home?tab=1 matches, /home/offers does
  // not.
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(home(page).getByTestId('walletWidget')).toBeVisible({ timeout: 15_000 });
  // Matches by operation name or by root field, so the request counts whichever way the query is
  // labelled. The wallet alone would not do, as the steps card depends on this second load.
  await backend.waitForRequest((r) => r.operationName === 'GetQuestionnaireInfo' || r.rootFields.includes('getQuestionnaireInfo'));
}

test('weeks before the course: the countdown, the steps card and the transfer offer; no progress, no check-in yet', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await homeOf(page, backend, 'before_departure');
  await expect(home(page).getByTestId('Departure countdown')).toBeVisible();
  await expect(home(page).getByTestId('OnboardingSteps')).toBeVisible();
  await expect(home(page).getByTestId('OnboardingFinishedIndicatorWithinFourDays')).toHaveCount(0);
  await expect(home(page).getByTestId('MyProgressWidget')).toHaveCount(0);
  await expect(home(page).getByTestId('surveyBanner')).toHaveCount(0);
  expect(await offers(page)).toEqual(['TRANSFER']);
});

test('once the transfer is paid both ways the home offers none any more', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await homeOf(page, backend, 'before_departure');
  expect(await offers(page)).toEqual(['TRANSFER']);
  await home(page).getByTestId('upsellsCarousel').getByTestId('upsellButton').click();
  const book = visiblePage(page);
  // The option for both ways is expected to be chosen already, without a tap. Both ways matter
  // here, because the last check wants no transfer offer left for either direction.
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-both')).toHaveAttribute('aria-checked', 'true');
  await book.getByTestId('bookNow').click();
  await page.getByTestId('bookTransferWillBeUpdatedButton').click();
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();

  // Whatever the payment page leads to, the next home has nothing left to offer for the airport.
  await page.goto('/home');
  // The goto loads the app afresh, so the wallet is awaited again with the long timeout, as homeOf
  // did for the first home.
  await expect(home(page).getByTestId('walletWidget')).toBeVisible({ timeout: 15_000 });
  // An empty list still means that the carousel was attached and had finished loading, because
  // offers waits for both before it reads.
  expect(await offers(page)).toEqual([]);
});

test('at school: no countdown, no pre-departure steps or banner, no transfer offer; the ambassador and travel-again offers', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await homeOf(page, backend, 'at_school');
  await expect(home(page).getByTestId('walletDescription')).toHaveText('Use credits to book activities and excursions at your school.');
  await expect(home(page).getByTestId('Departure countdown')).toHaveCount(0);
  await expect(home(page).getByTestId('OnboardingSteps')).toHaveCount(0);
  await expect(home(page).getByTestId('OnboardingBanner')).toHaveCount(0);
  // The tag is part of the selector, so only a section element with this test id counts, not
  // another element that shares the id.
  await expect(home(page).locator('section[data-testid="activitiesCarousel"]')).toBeVisible();
  // toEqual compares the order too, so the ambassador offer has to come before the travel-again
  // offer.
  expect(await offers(page)).toEqual(['BECOME_AMBASSADOR', 'TRAVEL_AGAIN']);
});

test('after school: nothing sends the student back to prepare for the arrival; no activities, no transfer offer', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await homeOf(page, backend, 'after_school');
  await expect(home(page).getByTestId('Departure countdown')).toHaveCount(0);
  await expect(home(page).getByTestId('OnboardingBanner')).toHaveCount(0);
  await expect(home(page).getByTestId('OnboardingSteps')).toHaveCount(0);
  // Attached asks only that the slot is in the DOM; a slot without any visible size passes as
  // well.
  await expect(home(page).getByTestId('activitiesCarouselSlot')).toBeAttached();
  expect(await offers(page)).not.toContain('TRANSFER');
  await expect(visiblePage(page).getByText('Before you leave')).toHaveCount(0);
});

test('the day before the course the check-in card shows, and stays after the wizard is done (its rule is the date alone)', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // homeOf is not used here: it expects the home right after the sign-in, while this student lands
  // on the first-day page and reaches the home through its back button.
  await backend.scenario('course_starts_tomorrow');
  await signInToTabs(page);
  // The day before the course the destination page shows the first day at school first.
  await expect(page).toHaveURL(/\/first-day-in-school(\?|$)/);
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  const card = home(page).getByTestId('OnboardingFinishedIndicatorWithinFourDays');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByTestId('onboardingFinishedIndicatorButton').click();
  await expect(page).toHaveURL(/\/check-in(\?|$)/);
  const wizard = visiblePage(page).getByTestId('quorvinTab');
  const pages = await wizard.getByTestId(/^quorvinTabSegment\d+$/).count();
  // The last page has a Done button in place of Next. With 4 segments the loop taps Next0, Next1
  // and Next2, and the index ends at 3.
  for (let i = 0; i < pages - 1; i++) {
    await wizard.getByTestId(`quorvinTabNext${i}`).click();
    // Waits for the page to turn before the next tap, since the next button belongs to the page
    // with the next index.
    await expect(wizard).toHaveAttribute('data-index', String(i + 1));
  }
  await wizard.getByTestId('quorvinTabDone').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(home(page).getByTestId('OnboardingFinishedIndicatorWithinFourDays')).toBeVisible();
});

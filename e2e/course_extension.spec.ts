/*
 * Drives the course-extension and travel-again forms in a real browser and compares what the pages
 * show with the requests the back end recorded. Before each test the back end is reset and put in
 * the `at_school` scenario; signInToHome then brings the student to the home tab, from which the
 * forms are opened. The later tests slow a chosen operation down, leave its page while the request
 * runs, and check what a second visit shows. For those the delay has to be set before the tap that
 * sends the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';

// The reset comes before the scenario so that the scenario is laid on a cleared back end. Tests
// below count recorded requests, such as none for `submitTravelAgain`, and requests left from an
// earlier test would spoil those counts.
test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

/** Signs the student at school in and goes on to the home tab. */
async function signInToHome(page: Page): Promise<void> {
  await signInToTabs(page);
  // Matches the home address alone or with a query, but not a page below it: `/home?x=1` passes,
  // `/home/travel-again` does not.
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

test('the home card prices two weeks, then eight, reserves eight and comes back to the home', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await visiblePage(page).getByTestId('learnMoreButton').click();

  const screen = visiblePage(page).getByTestId('CourseExtensionScreen');
  await expect(screen.getByText('Extend my course')).toBeVisible();
  await expect(screen.getByTestId('totalAmount')).toHaveText('149.50 GBP');
  await expect(screen.getByTestId('costDetailItem').first()).toContainText('100.00 GBP');
  // The total is already shown, so the price was asked for before this line. Nothing has been
  // picked yet, which makes two weeks the duration the form starts with.
  const first = await backend.waitForRequest((r) => r.rootFields.includes('courseExtensionCostDetails'));
  expect(first.variables).toEqual({ durationInWeeks: 2 });

  await screen.getByTestId('CourseExtensionDurationSelect').selectOption('8');
  // Waiting for the new total puts the tap on reserve after the eight-week price has arrived, not
  // while 149.50 is still shown.
  await expect(screen.getByTestId('totalAmount')).toHaveText('1147.25 GBP');
  await screen.getByTestId('reserveButton').click();

  const sheet = page.getByTestId('outcomeSheetSuccess');
  await expect(sheet).toBeVisible();
  const reserve = await backend.waitForRequest((r) => r.rootFields.includes('saveCourseExtensionRequest'));
  // toEqual compares the whole object, so a reservation that also carried a price would fail here:
  // only the duration is sent.
  expect(reserve.variables).toEqual({ durationInWeeks: 8 });
  expect(reserve.operationName).toBe('saveCourseExtensionRequest');
  await page.getByTestId('okButton').click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(visiblePage(page).getByTestId('CourseExtensionWidget')).toBeVisible();
});

test('a duration the back end cannot price shows the error card without a total, and another pick prices again', async ({ page }) => {
  await signInToHome(page);
  await visiblePage(page).getByTestId('learnMoreButton').click();
  const screen = visiblePage(page).getByTestId('CourseExtensionScreen');
  // The first price must be in before another duration is picked, so that the error card below
  // belongs to the twelve-week pick.
  await expect(screen.getByTestId('totalAmount')).toBeVisible();
  await screen.getByTestId('CourseExtensionDurationSelect').selectOption('12');
  await expect(screen.getByTestId('CostDetailsErrorWidget')).toBeVisible();
  // A count of zero means the button is gone from the page; a button that is merely hidden would
  // still be counted.
  await expect(screen.getByTestId('reserveButton')).toHaveCount(0);
  // The same screen recovers without being reopened: a duration that can be priced replaces the
  // error with a total.
  await screen.getByTestId('CourseExtensionDurationSelect').selectOption('4');
  await expect(screen.getByTestId('totalAmount')).toHaveText('576.00 GBP');
});

test('travel again: a destination only is sent with empty texts, confirmed, and the form closes', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  // The offers carousel that links here is not on the home yet: open the form by its address.
  await page.goto('/home/travel-again');
  const form = visiblePage(page).getByTestId('TravelAgainScreen');
  await expect(form.getByTestId('TravelAgainDestination')).toBeVisible({ timeout: 15_000 });

  await form.getByTestId('TravelAgainSubmit').click();
  await expect(form.getByTestId('TravelAgainDestination')).toHaveAttribute('data-error', /.+/);
  // This count is read once and not polled, so the field's error is awaited first: by then the tap
  // has been handled and found the destination missing.
  expect(await backend.requestsOf('submitTravelAgain')).toHaveLength(0);

  await form.getByTestId('TravelAgainDestination').getByRole('button').click();
  await page.getByText('Malta', { exact: true }).click();
  await form.getByTestId('TravelAgainSubmit').click();

  await expect(page.getByTestId('outcomeSheetSuccess')).toBeVisible();
  const sent = await backend.waitForRequest((r) => r.operationName === 'submitTravelAgain');
  // Fields left blank travel as empty strings. A null or a missing key would fail this comparison.
  expect(sent.variables).toEqual({ payload: { destinationCode: 'Malta', courseDate: '', courseDuration: '', promoCode: '' } });
  await page.getByTestId('okText').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // Polled because the offer may be asked for again only after the return to the home. The lower
  // bound leaves room for further loads.
  await expect.poll(async () => (await backend.requestsOf('travelAgain')).length).toBeGreaterThanOrEqual(2);
});

test('travel again: a promo code typed past its limit keeps whole characters, and the payload is what the field shows', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await page.goto('/home/travel-again');
  const form = visiblePage(page).getByTestId('TravelAgainScreen');
  await expect(form.getByTestId('TravelAgainDestination')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('TravelAgainDestination').getByRole('button').click();
  await page.getByText('Malta', { exact: true }).click();

  // Nineteen characters, a two-unit emoji, then more than the field takes, key by key.
  const code = form.getByTestId('TravelAgainPromoCode').locator('textarea, input').first();
  await code.click();
  await page.keyboard.type('SUMMER-2026-FRIENDS\u{1F389}XYZ');
  // The nineteen characters and the emoji make 20 characters but 21 UTF-16 units. A cut after 20
  // units would leave half of the emoji's surrogate pair in the field; here the emoji stays whole
  // and only `XYZ` is dropped.
  await expect(code).toHaveValue('SUMMER-2026-FRIENDS\u{1F389}');
  await form.getByTestId('TravelAgainSubmit').click();

  const sent = await backend.waitForRequest((r) => r.operationName === 'submitTravelAgain');
  // toMatchObject checks the named fields only, so the course date and duration may hold anything
  // here.
  expect(sent.variables).toMatchObject({ payload: { destinationCode: 'Malta', promoCode: 'SUMMER-2026-FRIENDS\u{1F389}' } });
  await expect(page.getByTestId('outcomeSheetSuccess')).toBeVisible();
});

const successMessage = 'Your extension is reserved. The school will confirm it soon.';

/** Opens the travel-again form from the home's offers carousel. */
async function openTravelAgain(page: Page) {
  // Goes through the home's own button because page.goto would load the app afresh and lose a
  // request that is still running, which the test below depends on.
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  await carousel.scrollIntoViewIfNeeded();
  // The carousel turns by itself: tap the card's button wherever the strip has moved it.
  await carousel.getByTestId('TRAVEL_AGAIN').first().getByTestId('upsellButton').dispatchEvent('click');
  await expect(page).toHaveURL(/\/home\/travel-again(\?|$)/);
  return visiblePage(page).getByTestId('TravelAgainScreen');
}

test('travel again left while its request runs: reopened, the offer shows its form with its title and close button', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  let form = await openTravelAgain(page);
  await form.getByTestId('TravelAgainDestination').getByRole('button').click();
  await page.getByText('Malta', { exact: true }).click();
  // Set before the submit, so that the request is still unanswered when the back button is tapped.
  await backend.latency(2_500, 'submitTravelAgain');
  // Counted before the submit: any load above this number was asked for after it.
  const loads = (await backend.requestsOf('travelAgain')).length;
  await form.getByTestId('TravelAgainSubmit').click();
  await form.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await backend.waitForRequest((r) => r.operationName === 'submitTravelAgain', 15_000);
  // The form is reopened only once the offer has been asked for again, so the second visit comes
  // after the first one's submission.
  await expect.poll(async () => (await backend.requestsOf('travelAgain')).length).toBeGreaterThan(loads);

  form = await openTravelAgain(page);
  await expect(form.getByTestId('TravelAgainDestination')).toBeVisible();
  await expect(form.getByTestId('basePageBackButton')).toBeVisible();
  // Checked once the reopened form is visible; on an empty page it would pass without proving
  // anything.
  await expect(page.getByTestId('outcomeSheetSuccess')).toHaveCount(0);
  await form.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test('a reservation left while it runs, the page opened again meanwhile: its price stays, and the outcome shows in the snack bar', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await visiblePage(page).getByTestId('learnMoreButton').click();
  let screen = visiblePage(page).getByTestId('CourseExtensionScreen');
  const total = screen.getByTestId('totalAmount');
  // textContent does not wait for a price, so a digit must be on screen before the text is read
  // and kept for the comparisons below.
  await expect(total).toHaveText(/\d/);
  const price = (await total.textContent())!;
  await backend.latency(3_000, 'saveCourseExtensionRequest');
  await screen.getByTestId('reserveButton').click();
  await screen.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);

  await visiblePage(page).getByTestId('learnMoreButton').click();
  screen = visiblePage(page).getByTestId('CourseExtensionScreen');
  await expect(screen.getByTestId('totalAmount')).toHaveText(price);
  await backend.waitForRequest((r) => r.rootFields.includes('saveCourseExtensionRequest'), 15_000);
  // The first visit's reservation ends while this one is shown: it does not end this visit.
  await expect(page.getByText(successMessage)).toBeVisible();
  // The message above shows that the first visit's outcome has already been handled, so a missing
  // sheet here is not just a late one.
  await expect(page.getByTestId('outcomeSheetSuccess')).toHaveCount(0);
  await expect(screen.getByTestId('totalAmount')).toHaveText(price);
  await expect(screen.getByTestId('reserveButton')).toBeEnabled();
  // A reservation finished on its own visit leads back to the home; this one must leave the
  // student where they are.
  await expect(page).toHaveURL(/\/home\/course-extension(\?|$)/);
});

test('after a failed price the duration shows no choice, so picking the same one prices it again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await visiblePage(page).getByTestId('learnMoreButton').click();
  const screen = visiblePage(page).getByTestId('CourseExtensionScreen');
  await expect(screen.getByTestId('totalAmount')).toBeVisible();
  const select = screen.getByTestId('CourseExtensionDurationSelect');
  await select.selectOption('12');
  await expect(screen.getByTestId('CostDetailsErrorWidget')).toBeVisible();
  // A browser's select reports no change when its current option is picked again. Clearing the
  // value is what makes a second pick of twelve count as a change.
  await expect(select).toHaveValue('');
  const asked = (await backend.requestsOf('courseExtensionCostDetails')).length;
  await select.selectOption('12');
  // Exactly one more request: if two prices had been asked for, the third must come from the
  // repeated pick, with no extra one beside it.
  await expect.poll(async () => (await backend.requestsOf('courseExtensionCostDetails')).length).toBe(asked + 1);
  await expect(screen.getByTestId('CostDetailsErrorWidget')).toBeVisible();
});

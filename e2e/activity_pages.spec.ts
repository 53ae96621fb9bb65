/*
 * Checks that a booking's result reaches the page that started it and no other, and that repeated
 * clicks do not repeat its effects. The helpers open activities by two routes, the home row and
 * the my trip tab, so that two activity pages can exist at once. The tests then look at where
 * sheets appear, which events are logged and how many booking requests arrive, including when the
 * user leaves before the booking has finished.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { activityCard, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

// Several activity pages open at once (in two tabs, or one after another while a booking is on
// its way) share one booking holder: each outcome belongs to the page that asked for it.

const consoleOf = keepJourneyLog(test);

// The tests count booking requests exactly, so each one starts from a reset back end with the same
// wallet and activities.
test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

const quiz = 'Pub quiz';
const watercolour = 'Watercolour on the pier';

function events(page: Page, name: string): string[] {
  return consoleOf(page).filter((line) => line.includes(`eventName: ${name} `));
}

function homeCard(page: Page, name: string): Locator {
  return activityCard(visiblePage(page).getByTestId('activitiesCarousel'), name);
}

/**
 * Used after either route, and again when returning to a tab. The title check catches the case
 * where the visible activity page is the other one.
 */
async function shownDetails(page: Page, name: string): Promise<Locator> {
  // Pages of other tabs stay in the tree: take the activity page that is shown.
  const details = page.getByTestId('ActivityDetailScreen').filter({ visible: true });
  await expect(details.getByTestId('activityDetailTitle')).toHaveText(name);
  return details;
}

async function openFromHome(page: Page, name: string): Promise<Locator> {
  await homeCard(page, name).click();
  return shownDetails(page, name);
}

/**
 * Picks the card from the categories, which hold activities not booked yet; a booked one has to be
 * opened from `bookedActivities` instead.
 */
async function openFromMyTrip(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('tab-my_trip').click();
  await visiblePage(page).getByTestId('myTrip_activities').click();
  await activityCard(visiblePage(page).getByTestId('activityCategory'), name).click();
  return shownDetails(page, name);
}

/**
 * Sends the booking and returns at once, which lets the slow-booking test leave the page while the
 * request is still running.
 */
async function askToBook(page: Page, details: Locator): Promise<void> {
  await details.getByTestId('activityBookNowButton').click();
  await page.getByTestId('bookingRequestSheet').getByTestId('bookingRequestSheetConfirmButton').click();
}

test('with one activity open in the home tab, booking another from my trip shows its sheets there only', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await openFromHome(page, quiz);
  // The quiz page stays open in the home tab while this one opens in my trip, so from here two
  // activity pages exist together.
  const details = await openFromMyTrip(page, watercolour);

  await details.getByTestId('activityBookNowButton').click();
  // `toHaveCount` also counts hidden elements, so a second sheet opened by the quiz page in the
  // background tab would make this 2.
  await expect(page.getByTestId('bookingRequestSheet')).toHaveCount(1);
  await page.getByTestId('bookingRequestSheetConfirmButton').click();
  const confirmed = page.getByTestId('ConfirmationPopupWidget');
  await expect(confirmed).toHaveCount(1);
  await expect(confirmed).toBeVisible();
  await confirmed.getByTestId('bookingConfirmationSheetButton').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);

  await page.getByTestId('tab-home').click();
  const quizPage = await shownDetails(page, quiz);
  await expect(quizPage.getByTestId('activityBookNowButton')).toBeEnabled();
  // Returning to the home tab must not bring up a late confirmation on the quiz page, whose own
  // button is still ready for a booking.
  await expect(page.getByTestId('ConfirmationPopupWidget')).toHaveCount(0);
  const logged = events(page, 'activity_booking_confirmed');
  expect(logged).toHaveLength(1);
  // The single event names the activity that was booked, not the one that stayed open in the other
  // tab.
  expect(logged[0]).toContain(`activity_name: ${watercolour}`);
  expect((await backend.requestsOf('bookActivity')).map((r) => (r.variables as { payload: { activityName: string } }).payload.activityName)).toEqual([
    watercolour,
  ]);
});

test('a slow booking left with the back arrow ends without its page: the next activity shows nothing of it, the wallet and the list follow', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('20');
  // Slows only the booking request. Other requests keep their speed, so the next activity can be
  // opened while the booking is still on its way.
  await backend.latency(2_500, 'bookActivity');
  const slow = await openFromHome(page, watercolour);
  await askToBook(page, slow);
  // The button disappears once the booking is under way. Waiting for that makes sure the test
  // leaves during the booking and not before it began.
  await expect(slow.getByTestId('activityBookNowButton')).toHaveCount(0);
  await slow.getByTestId('activityDetailBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);

  const other = await openFromHome(page, quiz);
  await expect(other.getByTestId('activityBookNowButton')).toBeEnabled();
  await backend.waitForRequest((r) => r.operationName === 'bookActivity');
  // The booking ends while the other page is shown: no sheet there; the holder reloads what it changed.
  await other.getByTestId('activityDetailBackButton').click();
  // The longer timeout leaves room for the delayed booking and the wallet reload that follows it.
  // 12 is 20 less the 8 credits, so the booking went through although its page was gone.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('12', { timeout: 15_000 });
  await expect(homeCard(page, watercolour)).toHaveCount(0);
  await expect(page.getByTestId('ConfirmationPopupWidget')).toHaveCount(0);
  // The event belongs to pressing the confirmation button. No sheet was shown, so none is logged
  // even though the booking succeeded.
  expect(events(page, 'activity_booking_confirmed')).toHaveLength(0);

  // Reopened from the fresh list, the booked activity offers no second booking.
  await page.getByTestId('tab-my_trip').click();
  await visiblePage(page).getByTestId('myTrip_activities').click();
  await activityCard(visiblePage(page).getByTestId('bookedActivities'), watercolour).click();
  const again = await shownDetails(page, watercolour);
  await expect(again.getByTestId('AlreadyBookedBudge')).toBeVisible();
  await expect(again.getByTestId('activityBookNowButton')).toHaveCount(0);
  // Still one request after leaving, opening another activity and coming back.
  expect(await backend.requestsOf('bookActivity')).toHaveLength(1);
});

test('clicks dispatched together book once, and a double tap on the confirmation closes one page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await openFromMyTrip(page, watercolour);
  await visiblePage(page).getByTestId('activityBookNowButton').click();
  // The three clicks run in one call inside the browser, with no pause for the app to redraw and
  // remove the button. Separate Playwright clicks would leave such a pause and could miss a double
  // booking.
  await page.getByTestId('bookingRequestSheetConfirmButton').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  const confirmed = page.getByTestId('ConfirmationPopupWidget');
  await expect(confirmed).toBeVisible();
  expect(await backend.requestsOf('bookActivity')).toHaveLength(1);

  // Each click could close a page. Were both to count, the app would go back past the activities
  // page, so the address and screen checks below show that only one did.
  await confirmed.getByTestId('bookingConfirmationSheetButton').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  await expect(visiblePage(page).getByTestId('ActivitiesScreen')).toBeVisible();
  expect(events(page, 'activity_booking_confirmed')).toHaveLength(1);
});

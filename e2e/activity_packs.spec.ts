/*
 * Exercises activity packs on the activities page: when they are offered, how one is bought
 * through the payment page, and what happens when the payment link or the activities load fails. A
 * purchase runs from the pack's card to its detail page, then to a payment address requested from
 * the back end, through the payment frame and back to the activities page, where a fresh read
 * moves the pack to the booked list. Whether packs show at all depends on the course start set by
 * the scenario, and a test that needs another start or a failed load sets it before signing in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { activityCard, activityCardNames, pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';
import { webViewPage } from './helpers/web_view';

const consoleOf = keepJourneyLog(test);

// Packs are offered until three whole days after the course start.
test.beforeEach(async ({ request }) => {
  // Two days after the start is inside that window, so the packs are on offer unless a test
  // replaces the scenario.
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school', 'course_started_two_days_ago');
});

/**
 * Waits for the section of activities on offer, not just for the address. The first test relies on
 * this when it reads card names once without polling.
 */
async function openActivitiesPage(page: Page) {
  await visiblePage(page).getByTestId('activitiesCarousel').getByTestId('homeTitleLink').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  const screen = visiblePage(page).getByTestId('ActivitiesScreen');
  await expect(screen.getByTestId('activitiesScreenEligible')).toBeVisible();
  return screen;
}

const cardNames = (section: ReturnType<Page['getByTestId']>) => activityCardNames(section);

test('buys a pack on the activities page through the payment page, then finds it booked; a pull reloads', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const screen = await openActivitiesPage(page);
  const booked = screen.getByTestId('bookedActivities');
  expect(await cardNames(booked)).toEqual(['Film night: British classics']);
  const packs = screen.getByTestId('eligibleActivityPacks');
  await expect(packs).toContainText('Activity packs');
  expect(await cardNames(packs)).toEqual(['Culture week', 'Active week']);
  // Shown with two decimals here, while the payment request below carries the plain number 89.
  await expect(activityCard(packs, 'Culture week').getByTestId('activityPackPrice')).toHaveText('89.00 GBP');
  await expect(screen.getByTestId('activityCategory')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('activities-page.png') });

  await activityCard(packs, 'Culture week').click();
  await expect(page).toHaveURL(/\/my-trip\/activities\/pack-detail\?app-route-input=/);
  const detail = visiblePage(page).getByTestId('ActivityPackDetailsScreen');
  await expect(detail.getByTestId('activityPackTitle')).toHaveText('Culture week');
  await expect(detail.getByTestId('activityPackDetailPrice')).toHaveText('89.00 GBP');
  // The activities in the pack, in the order shown. The first of them is looked for again after
  // the purchase.
  expect(await cardNames(detail.getByTestId('includedActivities'))).toEqual([
    'Royal Pavilion guided tour',
    'Weekend trip to London',
    'Street art walk',
  ]);
  await page.screenshot({ path: test.info().outputPath('pack-detail.png') });
  expect(consoleOf(page).some((l) => l.includes('eventName: page_visit') && l.includes('activity_packs_detail_screen'))).toBe(true);

  await detail.getByTestId('activityPackBookNow').click();
  // The click returns before the request has reached the back end, so the test waits for it
  // instead of reading the recorded list straight away.
  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  expect(sent.variables).toEqual({
    payload: {
      type: 'PACKS_OR_TRANSFERS',
      articleCode: 'PACK-CULTURE',
      amount: 89,
      currencyCode: 'GBP',
      languageCode: 'en',
      paymentAction: 'PAY_NOW',
      upsellsType: 'PACKS',
    },
  });
  // The payment page is a document of its own inside the app's page, so its texts and buttons are
  // looked up through this frame, not through `page`.
  const frame = webViewPage(page, 'paymentWebView');
  await expect(frame.getByText('Activity pack: 89 GBP')).toBeVisible();
  // Opening the payment page must not count as a purchase; the event is expected exactly once,
  // after paying.
  expect(consoleOf(page).some((l) => l.includes('eventName: activity_pack_booking_confirmed'))).toBe(false);
  // Taken before paying, so that any higher count afterwards shows the list was read again because
  // of the purchase.
  const listed = (await backend.requestsOf('quendraActivities')).length;
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  // The last step inside the frame; after it the app itself is expected on the activities page.
  await frame.locator('.btn').click();

  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  // Polled because the address can change before the new list has arrived.
  await expect.poll(async () => cardNames(visiblePage(page).getByTestId('bookedActivities'))).toEqual([
    'Culture week',
    'Film night: British classics',
  ]);
  expect((await backend.requestsOf('quendraActivities')).length).toBeGreaterThan(listed);
  expect(await cardNames(visiblePage(page).getByTestId('eligibleActivityPacks'))).toEqual(['Active week']);
  // Searched on the whole page, not in one section: an activity included in the bought pack is no
  // longer offered on its own and gets no booked card of its own either.
  await expect(activityCard(visiblePage(page), 'Royal Pavilion guided tour')).toHaveCount(0);
  expect(consoleOf(page).filter((l) => l.includes('eventName: activity_pack_booking_confirmed'))).toHaveLength(1);

  // A pull asks for the activities and the flags again.
  const before = { activities: (await backend.requestsOf('quendraActivities')).length, flags: (await backend.requestsOf('featureFlags')).length };
  // The counts in `before` are taken ahead of this pause, and the check after the pull expects
  // exactly one more activities request. A background reload during the pause would therefore
  // break the test.
  await page.waitForTimeout(3_100);
  // A pull starts at the top of the list.
  await visiblePage(page).getByTestId('activitiesScroll').evaluate((box) => box.scrollTo(0, 0));
  await pullToRefresh(page, { x: 187, y: 200 });
  await expect.poll(async () => (await backend.requestsOf('quendraActivities')).length).toBe(before.activities + 1);
  // Only growth is required for the flags, whereas the activities must be asked for exactly once
  // more.
  await expect.poll(async () => (await backend.requestsOf('featureFlags')).length).toBeGreaterThan(before.flags);
  // The pull is over only when the list returns to `idle`; the requests alone do not show that.
  await expect(visiblePage(page).getByTestId('activitiesScroll')).toHaveAttribute('data-refresh-state', 'idle');
});

test('a forwarded pack link that cannot be made shows the payment error sheet once', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const screen = await openActivitiesPage(page);
  await activityCard(screen.getByTestId('eligibleActivityPacks'), 'Active week').click();
  const detail = visiblePage(page).getByTestId('ActivityPackDetailsScreen');
  await expect(detail.getByTestId('activityPackDetailPrice')).toHaveText('39.50 GBP');
  // Set once the detail page is open, so only the making of the link fails, not the page around
  // it.
  await backend.fail('paymentUrl', { graphqlError: 'Payments are down' });
  await detail.getByTestId('ForwardPurchaseLink').click();
  // `toHaveCount(1)` fails if the sheet is opened twice. After OK it must be gone, with the pack
  // page still open and its book button in place.
  await expect(page.getByTestId('invalidKeySheet')).toHaveCount(1);
  await page.getByTestId('invalidKeySheetOk').click();
  await expect(page.getByTestId('invalidKeySheet')).toHaveCount(0);
  await expect(detail.getByTestId('activityPackBookNow')).toBeVisible();
});

test('five days after the course start the packs are no longer offered on the page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Replaces the two-day scenario before signing in, so the app never reads the earlier course
  // start. Five days is past the three-day window.
  await backend.scenario('at_school', 'course_started_five_days_ago');
  await signInToHome(page);
  const screen = await openActivitiesPage(page);
  // The booked section shows that the page has loaded; without it, a count of 0 packs could simply
  // mean nothing had been drawn yet.
  await expect(screen.getByTestId('bookedActivities')).toBeVisible();
  await expect(screen.getByTestId('eligibleActivityPacks')).toHaveCount(0);
});

test('a failed activities load says so, and a pull loads it again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Must come before signing in, because the app already reads the activities for the home page.
  await backend.fail('quendraActivities', { graphqlError: 'Activities are not available' });
  await signInToHome(page);
  await backend.waitForRequest((r) => r.rootFields.includes('quendraActivities'));
  // Goes through the my trip tab, since `openActivitiesPage` starts from the home row and waits
  // for a section that a failed load does not show.
  await page.getByTestId('tab-my_trip').click();
  await visiblePage(page).getByTestId('myTrip_activities').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  const scroll = visiblePage(page).getByTestId('activitiesScroll');
  await expect(scroll.getByRole('alert')).toBeVisible();
  // The user sees the app's own message, not the text the back end sent with the error.
  await expect(scroll).not.toContainText('Activities are not available');
  // The failure is lifted before the pull, so the reload can succeed.
  await backend.clearFailure('quendraActivities');
  await pullToRefresh(page, { x: 187, y: 200 });
  await expect(visiblePage(page).getByTestId('activitiesScreenEligible')).toBeVisible();
});

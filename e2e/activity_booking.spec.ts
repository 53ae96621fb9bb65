/*
 * Drives the booking and cancelling of single activities in the browser, against a back end whose
 * state the tests set. A test signs in, opens an activity from the home row or the activities
 * page, answers the sheets, and then compares what is on screen with the requests the back end
 * recorded and the analytics lines in the page's console. The wallet figure ties the steps
 * together: it starts at 20 and moves by the credits of each booking or cancellation. Scenario
 * changes and failures act on the running back end, so where they stand among the page's steps
 * decides which data the page already holds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { activityCard, activityCardNames, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

/**
 * Runs once when the module loads and hands back a function that gives a page's console lines so
 * far; `events` filters those lines.
 */
const consoleOf = keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  // The reset goes first: the checks below compare exact request counts and balances, which hold
  // only if nothing from an earlier test is left.
  await backend.reset();
  await backend.scenario('at_school');
});

/**
 * Costs 8 credits in the plain scenario and 10 once the price is raised. Cards and page titles are
 * found by this exact text.
 */
const priced = 'Watercolour on the pier';


/**
 * Limited to the home row, so a count of 0 means the activity has left that row, even if another
 * page still lists it.
 */
function card(page: Page, name: string) {
  return activityCard(visiblePage(page).getByTestId('activitiesCarousel'), name);
}

/** The analytics events of a name the page has sent so far (the browser tests' build prints each one). */
function events(page: Page, name: string): string[] {
  // The space after the name stops a match on longer names: asking for `activity_booking` would
  // not pick up `activity_booking_failed`.
  return consoleOf(page).filter((line) => line.includes(`eventName: ${name} `));
}

/**
 * Needs the home page on screen. The title check makes sure the page that opened belongs to this
 * activity before callers act on it.
 */
async function openActivity(page: Page, name: string) {
  await card(page, name).click();
  const details = visiblePage(page).getByTestId('ActivityDetailScreen');
  await expect(details.getByTestId('activityDetailTitle')).toHaveText(name);
  return details;
}

/**
 * The first click opens the request sheet and the second sends the booking. It returns without
 * waiting for an outcome, because that differs by test: a confirmation, a changed price or a
 * failure. Callers must wait for the sheet they expect.
 */
async function book(page: Page, details: ReturnType<Page['getByTestId']>) {
  await details.getByTestId('activityBookNowButton').click();
  await page.getByTestId('bookingRequestSheet').getByTestId('bookingRequestSheetConfirmButton').click();
}

test('books an activity for 8 of 20 credits through the request and confirmation sheets', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await page.setViewportSize({ width: 375, height: 812 });
  await signInToHome(page);
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('20');
  const details = await openActivity(page, priced);
  await expect(details.getByTestId('activityDescriptionCard')).toContainText('Paint the pier');
  await expect(details.getByTestId('activityLocationCard')).toContainText('Pier entrance');
  const picture = details.getByTestId('activityGallery').locator('img').first();
  // Only the end of the address is fixed, so the host that serves the picture may differ between
  // environments.
  await expect(picture).toHaveAttribute('data-url', /\/media\/activities\/watercolour\.svg$/);
  // `complete` is also true for an image that failed to load, so a width above 0 is what proves
  // the picture was decoded. It is polled because loading goes on after the element appears.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('activity-details.png') });

  await book(page, details);
  const confirmed = page.getByTestId('ConfirmationPopupWidget');
  await expect(confirmed).toContainText("You're booked!");
  await page.screenshot({ path: test.info().outputPath('booking-confirmed.png') });
  const [booking] = await backend.requestsOf('bookActivity');
  expect(booking!.variables).toEqual({
    payload: { activityId: 'ACT-301', activityName: priced, scheduleBlockId: 'SB-ACT-301', currency: 'GBP', credits: 8 },
  });
  // The event is not sent when the confirmation sheet appears, only once its button is pressed.
  // The 0 here and the 1 after the click pin down that order.
  expect(events(page, 'activity_booking_confirmed')).toHaveLength(0);
  await confirmed.getByTestId('bookingConfirmationSheetButton').click();
  // Accepts `/home` and `/home?x=1` but not `/home/other`, so a page still open below home would
  // fail.
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // 20 credits less the 8 of this booking.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('12');
  await expect(card(page, priced)).toHaveCount(0);
  expect(events(page, 'activity_booking_confirmed')).toHaveLength(1);

  // The booked activity leaves the home row; the back end holds the booking until it is cancelled.
  await expect(card(page, priced)).toHaveCount(0);
});

test('a price raised after the list was read is shown and booked at the new price once confirmed', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const details = await openActivity(page, priced);
  // The price rises only after the activity page is open, so the page still holds 8 while the back
  // end asks 10. Set any earlier, the page would read 10 at once and no price sheet would be
  // needed.
  await backend.scenario('at_school', 'activity_price_raised');
  // Signing in has already read the list, so the check further down counts from this figure rather
  // than from zero. It must be taken before `book`, whose confirmation causes the re-check.
  const listed = (await backend.requestsOf('quendraActivities')).length;
  await book(page, details);
  const sheet = page.getByTestId('priceChangedSheet');
  // The label and the amount are separate lines on screen. `useInnerText` reads the text as
  // rendered, which is where the line break comes from.
  await expect(sheet.getByTestId('priceChangedAmount')).toHaveText('New credits amount\n10 GBP', { useInnerText: true });
  await page.screenshot({ path: test.info().outputPath('price-changed.png') });
  await sheet.getByTestId('priceChangedConfirmButton').click();
  await expect(page.getByTestId('ConfirmationPopupWidget')).toBeVisible();
  // One forced re-check for the first confirmation, none for the second.
  expect(await backend.requestsOf('quendraActivities')).toHaveLength(listed + 1);
  await page.getByTestId('ConfirmationPopupWidget').getByTestId('bookingConfirmationSheetButton').click();
  // 20 less the raised price of 10; booking at the old price would have left 12.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('10');
  const bookings = await backend.requestsOf('bookActivity');
  // Compares the whole list, so it also proves that no booking went out at the old price: a first
  // try at 8 would give [8, 10] and fail.
  expect(bookings.map((r) => (r.variables as { payload: { credits: number } }).payload.credits)).toEqual([10]);
});

test('a full activity cannot be booked; a failed booking shows the failure sheet and goes back home', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const full = await openActivity(page, 'Beach volleyball');
  await expect(full.getByTestId('spotsBudge')).toHaveText('Fully booked');
  await expect(full.getByTestId('activityBookNowButton')).toBeDisabled();
  await full.getByTestId('activityDetailBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // Leaving with the back arrow logs the closing together with the activity's name. Other pages
  // may log `page_closed` too, so one matching line is enough.
  expect(events(page, 'page_closed').some((l) => l.includes('activity_name: Beach volleyball'))).toBe(true);

  // From here on booking requests fail, while the list and the wallet still load, so the next
  // activity opens normally and breaks only on confirming.
  await backend.fail('bookActivity', { graphqlError: 'Booking is down' });
  const details = await openActivity(page, priced);
  await book(page, details);
  const failed = page.getByTestId('ActionFailedPopupWidget');
  // The failure texts are shared by a failed booking and a failed cancellation.
  await expect(failed).toContainText("That didn't go through");
  await expect(failed).not.toContainText('cancel');
  await failed.getByTestId('bookingFailedOkButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // A failed booking takes no credits, so the balance is still the starting 20.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('20');
  expect(events(page, 'activity_booking_failed')).toHaveLength(1);
});

/**
 * Starts from the home page, through the title link of the activities row. The locator it returns
 * is looked up afresh on each use, so it follows later reloads of the list.
 */
async function openActivitiesPage(page: Page) {
  await visiblePage(page).getByTestId('activitiesCarousel').getByTestId('homeTitleLink').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  const booked = visiblePage(page).getByTestId('ActivitiesScreen').getByTestId('bookedActivities');
  await expect(booked).toBeVisible();
  return booked;
}

const bookedNames = (booked: ReturnType<Page['getByTestId']>) => activityCardNames(booked);

/**
 * Needs the activities page on screen. The booked badge is checked as well as the title, since the
 * same detail page also shows activities that can still be booked.
 */
async function openBooked(page: Page, name: string) {
  await activityCard(visiblePage(page).getByTestId('bookedActivities'), name).click();
  const details = visiblePage(page).getByTestId('ActivityDetailScreen');
  await expect(details.getByTestId('activityDetailTitle')).toHaveText(name);
  await expect(details.getByTestId('AlreadyBookedBudge')).toBeVisible();
  return details;
}

test('a booked activity is listed on the activities page and cancelled from its page, giving the credits back', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await book(page, await openActivity(page, priced));
  await page.getByTestId('ConfirmationPopupWidget').getByTestId('bookingConfirmationSheetButton').click();
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('12');

  const booked = await openActivitiesPage(page);
  // The film is booked from the start in this scenario. The comparison is sensitive to order, and
  // polling gives the list time to take in the new booking.
  await expect.poll(() => bookedNames(booked)).toEqual(['Film night: British classics', priced]);
  const details = await openBooked(page, priced);
  const notAble = details.getByTestId('NotAbleToMakeIt');
  await expect(notAble).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('booked-activity.png') });

  // The primary button keeps the booking.
  await notAble.getByTestId('cancelNowLink').click();
  const ask = page.getByTestId('CancelBookedActivity');
  await expect(ask.getByTestId('bookingCancelActivitySheetAgreeButton')).toHaveText('No, keep it');
  // Despite its test id, the "Agree" button is the one that keeps the booking; "Deny" further down
  // goes through with the cancellation.
  await ask.getByTestId('bookingCancelActivitySheetAgreeButton').click();
  await expect(ask).toHaveCount(0);
  // Backing out must send nothing, which also means the one request read below comes from the
  // second attempt.
  expect(await backend.requestsOf('cancelActivity')).toHaveLength(0);

  await notAble.getByTestId('cancelNowLink').click();
  await page.getByTestId('CancelBookedActivity').getByTestId('bookingCancelActivitySheetDenyButton').click();
  const done = page.getByTestId('ConfirmationPopupWidget');
  await expect(done).toContainText('Your booking is cancelled.');
  const [cancel] = await backend.requestsOf('cancelActivity');
  // Carries the same five fields as the booking, but under `activityActionPayload` instead of
  // `payload`.
  expect(cancel!.variables).toEqual({
    activityActionPayload: { activityId: 'ACT-301', activityName: priced, scheduleBlockId: 'SB-ACT-301', currency: 'GBP', credits: 8 },
  });
  await done.getByTestId('bookingConfirmationSheetButton').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  await expect.poll(() => bookedNames(visiblePage(page).getByTestId('bookedActivities'))).toEqual(['Film night: British classics']);
  // Once cancelled, the activity moves from the booked list back among those on offer.
  await expect(activityCard(visiblePage(page).getByTestId('activityCategory'), priced)).toBeVisible();
  expect(events(page, 'activity_booking_cancelled')).toHaveLength(1);

  await page.getByTestId('tab-home').click();
  // The 8 credits come back: 12 + 8 = 20.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('20');
  await expect(card(page, priced)).toBeVisible();
});

test('a refused cancellation shows the failure sheet and keeps the booking; trying again cancels it', async ({ page, request }) => {
  const backend = new BackendControl(request);
  const film = 'Film night: British classics';
  await signInToHome(page);
  await openActivitiesPage(page);
  // Refusals start only after the activities page has loaded. The film is already booked in the
  // plain scenario, so this test needs no booking of its own.
  await backend.scenario('at_school', 'cancel_activity_refused');
  let details = await openBooked(page, film);
  await details.getByTestId('cancelNowLink').click();
  await page.getByTestId('CancelBookedActivity').getByTestId('bookingCancelActivitySheetDenyButton').click();
  const failed = page.getByTestId('ActionFailedPopupWidget');
  await expect(failed).toContainText("That didn't go through");
  await failed.getByTestId('bookingFailedOkButton').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
  expect(events(page, 'activity_booking_cancellation_failure').some((l) => l.includes(`activity_name: ${film}`))).toBe(true);
  // The refusal must leave the booking listed, otherwise the second attempt below would have
  // nothing to open.
  await expect.poll(() => bookedNames(visiblePage(page).getByTestId('bookedActivities'))).toEqual([film]);

  // Back to the plain scenario, which lifts the refusal while the film stays booked.
  await backend.scenario('at_school');
  details = await openBooked(page, film);
  await details.getByTestId('cancelNowLink').click();
  await page.getByTestId('CancelBookedActivity').getByTestId('bookingCancelActivitySheetDenyButton').click();
  await page.getByTestId('ConfirmationPopupWidget').getByTestId('bookingConfirmationSheetButton').click();
  await expect(visiblePage(page).getByTestId('bookedActivities')).toContainText('You have not booked any activities yet.');
  await page.getByTestId('tab-home').click();
  // The starting 20 plus the film's 5 credits. The film was the only booking, hence the empty-list
  // text above.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('25');
});

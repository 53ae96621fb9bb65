/*
 * Follows an airport transfer from the offer on the travel page through payment to the booked
 * details, and checks the help the home page offers shortly before the course. The signIn helper
 * picks the back end's scenario, signs in and ends on the home page; from there each test walks
 * its own path. What the screen shows is paired with two other sources: the requests the back end
 * logged and the app's console lines, read through consoleOf. The scenario, with its optional
 * variant, decides whether a transfer is already booked and which help appears.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';
import { webViewPage } from './helpers/web_view';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});
/**
 * Registers the journey log for the tests and keeps the function it returns, which gives a page's
 * console lines; the analytics checks below search those lines.
 */
const consoleOf = keepJourneyLog(test);

async function signIn(page: Page, backend: BackendControl, student: string, variant?: string): Promise<void> {
  // The scenario is set before the app is opened, so the first data it loads already belongs to
  // this student.
  await backend.scenario(student, variant);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  // Around the first course day the destination shows the first-day page before the home.
  await expect(page).toHaveURL(/\/(home|first-day-in-school)(\?|$)/);
  // Only the first-day page needs this extra step. A student who is already on the home page is
  // not sent through a second page load.
  if (!/\/home(\?|$)/.test(page.url())) await page.goto('/home');
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

test('booking both ways on the payment page shows the booked transfer on both tabs, whose details download the PDF', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure');
  // Counted before the travel page is opened, so these requests come from the sign-in and the home
  // page alone.
  const transfers = await backend.requestsOf('getTransfers');
  expect(transfers.length).toBeGreaterThanOrEqual(2);

  await page.goto('/my-trip/travel');
  const travel = visiblePage(page);
  await expect(travel.getByTestId('Travel')).toBeVisible({ timeout: 15_000 });
  await travel.getByTestId('TravelArrival').click();
  // The offer is the upsells carousel restricted to the transfer: its one card.
  const offer = travel.getByTestId('TravelArrivalPanel').getByTestId('upsellsCarousel');
  await expect(offer.getByTestId('UPSELL_SINGLE')).toBeVisible();
  await offer.getByTestId('upsellButton').click();
  // The event must appear exactly once: a tap that logs twice settles at 2 and fails the poll.
  await expect
    .poll(() => consoleOf(page).filter((l) => /eventName: upsell_ad_tapped params: \{upsell_type: TRANSFER\}/.test(l)).length)
    .toBe(1);

  const book = visiblePage(page);
  await expect(book.getByTestId('bookTransferArrivalAndReturn')).toBeVisible();
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-free')).toHaveCount(0);
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-arrival')).toContainText('65.00 GBP');
  // The both-ways option is already checked, so the test books without choosing anything, and the
  // request below must carry that option.
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-both')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('book-transfer.png') });
  await book.getByTestId('bookNow').click();
  await page.getByTestId('bookTransferWillBeUpdatedButton').click();

  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  // The amount tells the options apart: the arrival transfer alone is listed at 65.00, while both
  // ways must send 120. toMatchObject lets the payload hold further fields.
  expect(sent.variables).toMatchObject({ payload: { articleCode: 'TRF-BOTH-BRI', upsellsType: 'TRANSFERS', amount: 120, currencyCode: 'GBP' } });
  await expect(visiblePage(page).getByTestId('PaymentScreen')).toBeVisible();
  // The payment page runs inside a web view, so its buttons are looked up through this frame and
  // not through the app's page.
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  await frame.locator('.btn').click();

  await expect(page).toHaveURL(/\/my-trip\/travel(\?|$)/);
  const back = visiblePage(page);
  // Both tabs are opened in turn, because one both-ways booking has to show up under the arrival
  // and under the return.
  await back.getByTestId('TravelArrival').click();
  await expect(back.getByTestId('TravelArrivalPanel').getByTestId('TransferButton')).toBeVisible();
  await back.getByTestId('TravelReturn').click();
  await expect(back.getByTestId('TravelReturnPanel').getByTestId('TransferButton')).toBeVisible();
  await back.getByTestId('TravelReturnPanel').getByTestId('TransferButton').click();

  const details = visiblePage(page);
  // Given a list, toHaveText also checks the number of elements: the booking for two directions
  // must appear as one item, not as two.
  await expect(details.getByTestId('TransferItem')).toHaveText(['Arrival and return transfer']);
  await page.screenshot({ path: test.info().outputPath('transfer-details.png') });
  // The wait for the answer is set up before the click, since a quick download could otherwise
  // finish unseen.
  const pdfAnswer = page.waitForResponse((r) => r.url().includes('/media/travel/travel_information.pdf'));
  await details.getByTestId('TransferPdfDownload').click();
  expect((await pdfAnswer).status()).toBe(200);
});

test('a student whose transfers are booked sees them and no offer on either travel tab', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_transfer_help');
  await page.goto('/my-trip/travel');
  const travel = visiblePage(page);
  await expect(travel.getByTestId('Travel')).toBeVisible({ timeout: 15_000 });
  // The eligibility answer has to be in before the absence of an offer means anything; until then
  // the offer could be missing only because it had not loaded.
  expect((await backend.waitForRequest((r) => r.rootFields.includes('upsellsEligibility'))).status).toBe(200);
  for (const tab of ['Arrival', 'Return'] as const) {
    await travel.getByTestId(`Travel${tab}`).click();
    const panel = travel.getByTestId(`Travel${tab}Panel`);
    // Settled: the booked transfer's button shows, and no offer beside it.
    await expect(panel.getByTestId('TransferButton')).toBeVisible();
    await expect(panel.getByTestId('upsellButton')).toHaveCount(0);
  }
});

test('after a transfer payment succeeds, the system back closes the payment page and the travel page shows the booked transfer', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure');
  await page.goto('/my-trip/travel');
  const travel = visiblePage(page);
  await expect(travel.getByTestId('Travel')).toBeVisible({ timeout: 15_000 });
  await travel.getByTestId('TravelArrival').click();
  await travel.getByTestId('TravelArrivalPanel').getByTestId('upsellsCarousel').getByTestId('upsellButton').click();
  await visiblePage(page).getByTestId('bookNow').click();
  await page.getByTestId('bookTransferWillBeUpdatedButton').click();
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  // Taken after the payment succeeded and before going back, so only a load caused by the return
  // can raise the count.
  const reloads = (await backend.requestsOf('getTransfers')).length;
  // Goes back from the success view without pressing Continue there, unlike the first booking
  // test, so the booked transfer must appear without that step.
  await page.goBack();

  await expect(page).toHaveURL(/\/my-trip\/travel(\?|$)/);
  // A higher count shows that the travel page asked for the transfers again and did not just
  // redraw the list it had before the payment.
  expect((await backend.requestsOf('getTransfers')).length).toBeGreaterThan(reloads);
  const back = visiblePage(page);
  await back.getByTestId('TravelArrival').click();
  await expect(back.getByTestId('TravelArrivalPanel').getByTestId('TransferButton')).toBeVisible();
});

test('five days before the course the home offers general help, which opens the arrival transfer details', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // A phone-sized window makes the viewport check below strict: ratio 1 demands that the whole
  // button is visible on the sheet without scrolling.
  await page.setViewportSize({ width: 375, height: 812 });
  await signIn(page, backend, 'before_departure_transfer_help');
  const home = visiblePage(page);
  await expect(home.getByTestId('TransferHelpBanner')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('transfer-help-banner.png') });
  await home.getByTestId('TransferHelpBannerButton').click();
  const sheet = page.getByTestId('TransferHelpSheet');
  await expect(sheet).toContainText('Help with your airport transfer');
  await expect(sheet.getByTestId('goToTransfer')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('transfer-help-sheet.png') });
  await sheet.getByTestId('goToTransfer').click();

  await expect(page).toHaveURL(/\/transfer-details\?/);
  // The route's input travels as JSON in the address. Comparing the whole text also rules out
  // additional fields beside the direction.
  expect(new URL(page.url()).searchParams.get('app-route-input')).toBe(JSON.stringify({ travelDirection: 'OUT_BOUND' }));
  await expect(visiblePage(page).getByTestId('TransferDetailsList')).toBeVisible();
  // General help needs no numbers.
  expect(await backend.requestsOf('emergencyTransit')).toEqual([]);
});

test('the day before the course the home offers the help numbers; without the messenger the store page opens', async ({ page, request, context }) => {
  const backend = new BackendControl(request);
  await page.setViewportSize({ width: 375, height: 812 });
  // The stub is set on the context because the store opens in a new page, which a route on this
  // page would not cover. It also keeps the test off the network.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
  await signIn(page, backend, 'before_departure_transfer_numbers');
  const home = visiblePage(page);
  await expect(home.getByTestId('TransferHelpBanner')).toBeVisible({ timeout: 15_000 });
  const [numbers] = await backend.requestsOf('emergencyTransit');
  // The optional chaining lets a request that was never made fail as a plain mismatch with
  // undefined.
  expect(numbers?.variables).toEqual({ languageCode: 'en-EN' });

  await home.getByTestId('TransferHelpBannerButton').click();
  const sheet = page.getByTestId('TransferHelpAirportSheet');
  await expect(sheet.getByTestId('callPhone')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('transfer-help-numbers.png') });
  // A new tab is reported by the context, and the wait has to exist before the tap that opens it.
  const store = context.waitForEvent('page');
  await sheet.getByTestId('callWhatsApp').click();
  expect((await store).url()).toBe('https://play.google.com/store/apps/details?id=com.whatsapp');
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => consoleOf(page).filter((l) => /eventName: emergency_transit_whatsapp_number params: \{installed: false\}/.test(l)))
    .toHaveLength(1);
});

test('the help numbers answered empty leave the home without the banner', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_transfer_numbers', 'emergency_transit_empty');
  // Waits until the numbers were asked for, because a banner missing before that would prove
  // nothing about the empty answer.
  await backend.waitForRequest((r) => r.rootFields.includes('emergencyTransit'));
  await expect(visiblePage(page).getByTestId('Home')).toBeVisible();
  await expect(page.getByTestId('TransferHelpBanner')).toHaveCount(0);
});

/*
 * Checks the accommodation page for different answers of the back end: one residence, one
 * homestay, two stays, a failing load and missing dates. Each test picks a variant and hands it to
 * `openAccommodation`, which prepares the back end, signs in and loads the page by its address.
 * Since the page has already loaded when the helper returns, a fault for the first load has to go
 * in through its `arrange` step. Expected dates are worked out from the arrival date of the back
 * end's course instead of being written out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { shownDay } from './helpers/days';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

/** Signs the student in with the back end on `variant`, then opens the accommodation page by its address. */
async function openAccommodation(page: Page, backend: BackendControl, variant: string, arrange?: () => Promise<void>): Promise<void> {
  await backend.reset();
  await backend.scenario('before_departure', variant);
  // Runs after the reset and the scenario but before the app is opened, so whatever it arranges is
  // in place for the first request.
  await arrange?.();
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  // The click is passed as a function, which lets the helper decide when the popup opens.
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  // Either the destination page or the tabs may follow the sign-in. One of them must show before
  // the address is changed, as leaving earlier could cut the sign-in short.
  await expect(page.getByTestId('GoToDestinationButton').or(page.getByTestId('bottom-navigation-bar'))).toBeVisible({ timeout: 15_000 });
  // Straight to the page: a reload on its address is a silent start there (the menu's way is in my_trip.spec.ts).
  await page.goto('/my-trip/accommodations');
  await expect(visiblePage(page).getByTestId('AccommodationScreen')).toBeVisible({ timeout: 15_000 });
}

test('one residence: its overview, travel times and gallery in the page, the gallery page and back', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openAccommodation(page, backend, 'accommodation_residence');
  const screen = visiblePage(page).getByTestId('AccommodationScreen');
  const overview = screen.getByTestId('residenceOverview');
  await expect(overview).toContainText('Seaside');
  await expect(overview).toContainText('Dravo residence');
  await expect(screen.getByTestId('minutesToSchool').first()).toHaveText('On foot: 10 minutes');
  await expect(screen.getByTestId('residenceSharedAmenities')).toContainText('Coin machines in the basement');
  const details = await backend.requestsOf('accommodationDetails');
  // The exact count matters: loading the details of the one residence twice would give a length of
  // 2 and fail.
  expect(details).toHaveLength(1);
  expect(details[0]!.variables).toMatchObject({ accommodationCode: 'RES-BRI-SEA' });

  await screen.getByTestId('galleryViewAll').click();
  await expect(visiblePage(page).getByTestId('galleryCarousel')).toBeVisible();
  // The back button of the page around the carousel (the residence page below keeps its own).
  await page
    .getByTestId('galleryCarousel')
    .locator('xpath=ancestor::*[.//*[@data-testid="basePageBackButton"]][1]')
    .getByTestId('basePageBackButton')
    .click();
  // Zero matches means that the gallery page has left the DOM; a page that was merely hidden would
  // still be counted.
  await expect(page.getByTestId('galleryCarousel')).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('residenceOverview')).toBeVisible();
});

test('one homestay: the host, the address on two lines and the map link with the address as given', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openAccommodation(page, backend, 'accommodation_homestay_messy_address');
  const details = visiblePage(page).getByTestId('HomestayAccommodationDetails');
  await expect(details.getByTestId('accommodationName')).toHaveText('Host family Patel');
  await expect(details.getByTestId('accommodationAddressText')).toHaveText('14 Preston Road,\n Brighton BN1 4QF');
  const { arrivalDate } = await backend.course();
  await expect(details.getByTestId('accommodationArrival')).toHaveText(shownDay(arrivalDate, 'EEE, d MMM yyyy'));
  await expect(details).toContainText('patel.family@example.com');
  // With a single stay the details are already in the page, so there is no button that leads to
  // them.
  await expect(visiblePage(page).getByTestId('viewDetails')).toHaveCount(0);

  // Listening on the context also catches a request made by a new tab. The wait is set up before
  // the click so that a quick request is not missed.
  const mapRequest = page.context().waitForEvent('request', (r) => r.url().includes('Preston'));
  await details.getByTestId('getDirections').click();
  // `get` decodes the query, so this compares the plain address. The spaces at both ends and the
  // last comma are kept in the link, although the text on the page is shown without them.
  expect(new URL((await mapRequest).url()).searchParams.get('query')).toBe('  14 Preston Road, Brighton BN1 4QF, ');
});

test('two stays: cards in date order, each opening its own details page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openAccommodation(page, backend, 'accommodation_two_stays');
  const screen = visiblePage(page).getByTestId('AccommodationScreen');
  const cards = screen.locator('[data-testid="ResidenceAccommodation"], [data-testid="HomestayAccommodation"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-testid', 'ResidenceAccommodation');
  // The residence from the arrival day, the homestay two weeks later (given first in the answer).
  const { arrivalDate } = await backend.course();
  await expect(cards.nth(0)).toContainText(shownDay(arrivalDate, 'EEE, d MMM yyyy'));
  // The last argument shifts the day by 14, so an arrival on the 3rd is expected here as the 17th.
  await expect(cards.nth(1)).toContainText(shownDay(arrivalDate, 'EEE, d MMM yyyy', 14));

  await cards.nth(1).getByTestId('viewDetails').click();
  await expect(visiblePage(page).getByTestId('HomestayAccommodationDetailsPage')).toContainText('+44 1273 555 014');
  await page.getByTestId('HomestayAccommodationDetailsPage').getByTestId('basePageBackButton').click();
  // The list has to be back in front before the other card is looked up on the visible page.
  await expect(page.getByTestId('HomestayAccommodationDetailsPage')).toHaveCount(0);

  await visiblePage(page).getByTestId('ResidenceAccommodation').getByTestId('viewDetails').click();
  const residence = visiblePage(page).getByTestId('ResidenceAccommodationDetailsPage');
  await expect(residence.getByTestId('residenceOverview')).toContainText('Seaside Residence');
  await expect(residence.getByTestId('residenceRoom')).toContainText('Breakfast included');
});

test('a failing accommodation load says so, and "Try again" brings the stays once the fault is gone', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openAccommodation(page, backend, 'accommodation_homestay_messy_address', () => backend.fail('accommodations', { status: 500 }));
  const screen = visiblePage(page).getByTestId('AccommodationScreen');
  await expect(screen.getByRole('alert')).toBeVisible();
  // This comes after the alert is visible, so it checks that the error has replaced the progress
  // text and not that loading had yet to begin.
  await expect(screen).not.toContainText('In progress...');
  // The fault has to be lifted before the retry; otherwise the second load would fail like the
  // first.
  await backend.clearFailure('accommodations');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByTestId('HomestayAccommodationDetails')).toBeVisible();
});

test('stay dates the back end does not know yet (null) fail the load like a failing back end', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openAccommodation(page, backend, 'accommodation_dates_missing');
  const screen = visiblePage(page).getByTestId('AccommodationScreen');
  await expect(screen.getByRole('alert')).toBeVisible();
  await expect(screen).not.toContainText('In progress...');
  // At least one request must have arrived, which ties the alert to the answer with missing dates
  // and not to a page that failed before asking.
  expect((await backend.requestsOf('accommodations')).length).toBeGreaterThan(0);
});

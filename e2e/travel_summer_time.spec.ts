/*
 * Checks that a flight time which does not exist on the phone's clock passes unchanged through the
 * travel page, the edit form and the update request. The test signs in to a scenario with a leg on
 * the day of the clock change, reads 02:30 in both places, edits only the terminal and compares
 * the payload with the day that nextSpringForwardDay works out. The scenario must be set before
 * the first page load.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';

// A phone in Berlin: 02:00 to 03:00 on the morning the clocks go forward does not exist here.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** The next last Sunday of March after today (UTC), "yyyy-MM-dd": the back end's leg lies on it. */
function nextSpringForwardDay(): string {
  const now = new Date();
  for (let year = now.getUTCFullYear(); ; year++) {
    // Month 2 is March, and getUTCDay counts from Sunday as 0, so subtracting it from 31 gives the
    // last Sunday. In 2026, 31 March is a Tuesday: 31 - 2 = 29.
    const sunday = new Date(Date.UTC(year, 2, 31 - new Date(Date.UTC(year, 2, 31)).getUTCDay()));
    // The candidate is midnight UTC, so on that Sunday itself it is no longer later than now and
    // the loop moves on to next year.
    if (sunday.getTime() > now.getTime()) return sunday.toISOString().slice(0, 10);
  }
}

async function signInToTravel(page: Page, backend: BackendControl): Promise<void> {
  await backend.scenario('before_departure_travel', 'travel_summer_time');
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home/);
  await page.goto('/my-trip/travel');
  await expect(visiblePage(page).getByTestId('TravelDetailsWidget')).toBeVisible({ timeout: 15_000 });
}

test('a flight at 02:30 on the morning the clocks go forward stays 02:30 on the page, in the form and when saved again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToTravel(page, backend);
  const day = nextSpringForwardDay();
  const arrival = visiblePage(page).getByTestId('TravelArrivalPanel');
  // The time and the airport code run together in the element's text, and the anchor makes sure
  // that nothing stands before the time.
  await expect(arrival.getByTestId('travelDeparture').first()).toHaveText(/^02:30FRA/);
  await expect(arrival.getByTestId('travelArrival').first()).toHaveText(/^03:45LHR/);

  await arrival.getByTestId('editTravelButton').first().click();
  const form = visiblePage(page).getByTestId('AddOrEditTravelDetailsScreen');
  await expect(form.getByTestId('departureTime').locator('input, textarea').first()).toHaveValue('02:30');
  await expect(form.getByTestId('arrivalTime').locator('input, textarea').first()).toHaveValue('03:45');
  const terminal = form.getByTestId('arrivalTerminal').locator('input, textarea').first();
  await terminal.fill('Terminal 5');
  await form.getByTestId('travelFormSave').click();
  await page.getByTestId('editConfirmationPositiveButton').click();

  const saved = await backend.waitForRequest((r) => r.rootFields.includes('updateFlightDetails'));
  const leg = Object.values(saved.variables as Record<string, { departureDetails: { dateTime: string }; arrivalDetails: { dateTime: string; terminal: string } }>)[0]!;
  // Passing 02:30 through a local Date in Berlin would move it to 03:30, so this exact text shows
  // that the time was never converted that way.
  expect(leg.departureDetails.dateTime).toBe(`${day} 02:30:00.000Z`);
  expect(leg.arrivalDetails).toMatchObject({ dateTime: `${day} 03:45:00.000Z`, terminal: 'Terminal 5' });
  await page.getByTestId('successfulEditPositiveButton').click();
  await expect(form).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('TravelArrivalPanel').getByTestId('travelDeparture').first()).toHaveText(/^02:30FRA/);
});

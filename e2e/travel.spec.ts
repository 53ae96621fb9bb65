/*
 * Checks the travel page of a trip: its legs by direction, the form that adds or edits a leg, the
 * read-only and school-arranged views, and the error view. Each test signs in with a scenario and,
 * where needed, a variant that changes the travel data; openTravel then loads the page by its
 * address. Tests that open the form read its input back from the address, which shows which leg or
 * direction was handed over. Failures are set up on the back end, or come from a variant, before
 * the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

const consoleLinesOf = keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** The "page_visit" names the analytics stand-in wrote to the console so far. */
function pageVisits(page: Page): string[] {
  // Lines that are not page visits map to an empty list and vanish in the flattening. A line with
  // "page_visit params: {page_name: travel_booked_by_dravo}" yields "travel_booked_by_dravo", as
  // the capture stops at the first comma or closing brace.
  return consoleLinesOf(page).flatMap((line) => {
    const m = /FirebaseAnalyticsEvent: eventName: page_visit params: \{page_name: ([^,}]+)[,}]/.exec(line);
    return m ? [m[1]!] : [];
  });
}

/** The travel form (the tab's root stays in the DOM below it). */
function travelForm(page: Page) {
  // Looking inside the form by its own test id keeps a query from matching elements of the travel
  // page underneath.
  return visiblePage(page).getByTestId('AddOrEditTravelDetailsScreen');
}

/** Signs in as the scenario's student and follows the destination to the home tab. */
async function signIn(
  page: Page,
  backend: BackendControl,
  student: string,
  variant = 'default',
): Promise<void> {
  await backend.scenario(student, variant);
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login.or(page.getByTestId('restartAppScreen'))).toBeVisible({ timeout: 15_000 });
  // The click is passed as a function, so the helper decides when the popup is triggered.
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home/);
}

/** Opens the trip's travel page (a typed address: the trip overview does not list it yet). */
async function openTravel(page: Page): Promise<void> {
  await page.goto('/my-trip/travel');
  await expect(visiblePage(page).getByTestId('Travel')).toBeVisible({ timeout: 15_000 });
}

test('the arrival tab shows both flights with their layover, the return tab the train; editing opens the form with that leg', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_travel');
  // Logged before the travel page is opened: the sign-in and the home page already cause this
  // load.
  const [travel] = await backend.requestsOf('travelInformation');
  // The chosen language's value, and the school of the active booking's course.
  expect(travel!.variables).toEqual({ languageCode: 'en-EN', destinationCode: 'BRI' });
  expect(travel!.headers.authorization).toMatch(/^Bearer /);
  // One request is expected by this point; a second load of the transport lists would fail here.
  expect(await backend.requestsOf('transportationInformation')).toHaveLength(1);

  await openTravel(page);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('TravelDetailsWidget')).toBeVisible();
  await expect(shown.getByTestId('travelCourseDates')).toBeVisible();
  const arrival = shown.getByTestId('TravelArrivalPanel');
  const flights = arrival.getByTestId('travel_expandable_FLIGHT');
  // Two flights make one connection, which is why there are two legs but a single layover text.
  await expect(flights.getByTestId('TravelLeg')).toHaveCount(2);
  await expect(flights.getByTestId('travelLayover')).toHaveText('2h 30 min Layover in Frankfurt');
  // The first flight leaves from an airport the lists lack: its station name stands in.
  await expect(flights.getByTestId('travelDeparture').first()).toContainText('06:40FDHBodensee Airport');
  await expect(flights.getByTestId('travelArrival').last()).toContainText('10:50LHRLondon Heathrow');
  // Each flight can be edited on its own, while adding a further segment is offered once for the
  // whole group.
  await expect(flights.getByTestId('editTravelButton')).toHaveCount(2);
  await expect(flights.getByTestId('addFlightSegmentButton')).toHaveCount(1);
  // The arrival holds flights only, so train details can still be added; the return tab below is
  // the mirror case, with a train and the flight menu.
  await expect(arrival.getByTestId('TrainDetailsMenu')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('travel-arrival.png') });

  await shown.getByTestId('TravelReturn').click();
  const ret = shown.getByTestId('TravelReturnPanel');
  await expect(ret.getByTestId('travel_expandable_TRAIN').getByTestId('TravelLeg')).toHaveCount(1);
  await expect(ret.getByTestId('travelCarrier')).toContainText('Eurostar');
  await expect(ret.getByTestId('FlightDetailsMenu')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('travel-return.png') });

  await shown.getByTestId('TravelArrival').click();
  await flights.getByTestId('editTravelButton').first().click();
  await expect(travelForm(page)).toBeVisible();
  // The form's input is JSON in the address. The cast only informs the compiler; the expectations
  // below do the actual checking.
  const input = JSON.parse(new URL(page.url()).searchParams.get('app-route-input')!) as {
    operationType: {
      runtimeType: string;
      travelDirection: string;
      travelType: string;
      toEdit: Record<string, unknown>;
    };
    destinationCode: string;
  };
  expect(input.destinationCode).toBe('BRI');
  expect(input.operationType).toMatchObject({
    runtimeType: 'edit',
    travelDirection: 'OUT_BOUND',
    travelType: 'FLIGHT',
  });
  // The leg spells its direction OUTBOUND, while the operation around it uses OUT_BOUND. The two
  // values are separate and not interchangeable.
  expect(input.operationType.toEdit).toMatchObject({
    id: 'before_departure_travel-out-1',
    departureAirportCode: 'FDH',
    arrivalAirportCode: 'FRA',
    direction: 'OUTBOUND',
    runtimeType: 'airplane',
  });
  // The stored leg is shown; left untouched, the form closes without a question.
  await expect(travelForm(page).getByTestId('flightNumber').getByRole('textbox')).not.toHaveValue('');
  await travelForm(page).getByTestId('basePageBackButton').click();
  // Reaching the travel page with a single press of back shows that no question about unsaved
  // changes came in between.
  await expect(visiblePage(page).getByTestId('TravelDetailsWidget')).toBeVisible();
});

test('a course arriving within 96 hours shows the legs read-only', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_imminent');
  await openTravel(page);
  const arrival = visiblePage(page).getByTestId('TravelArrivalPanel');
  // The reason appears twice while no edit button is left. This wait also makes the two zero
  // counts below meaningful, since the legs are known to be drawn by then.
  await expect(arrival.getByTestId('cantEditReason')).toHaveCount(2);
  await expect(arrival.getByTestId('cantEditReason').first()).toContainText('too close');
  await expect(arrival.getByTestId('editTravelButton')).toHaveCount(0);
  await expect(arrival.getByTestId('TrainDetailsMenu')).toHaveCount(0);
});

test('travel the school arranges shows the booked-by-the-school view', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_travel', 'travel_arranged_by_school');
  await openTravel(page);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('ArrangementsInProgressWidget')).toContainText(
    'Your travel is being arranged',
  );
  await expect(shown.getByTestId('basePageTitle')).toHaveText('Travel details');
  // The page has no arrival and return tabs in this view, so nothing can be added or edited
  // through them.
  await expect(shown.getByTestId('TravelArrival')).toHaveCount(0);
  // Polled, because the console line may arrive after the view is already visible.
  await expect.poll(() => pageVisits(page)).toContain('travel_booked_by_dravo');
  await page.screenshot({ path: test.info().outputPath('travel-arranged.png') });
});

test('a page without legs offers flight and train details in both tabs', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_travel', 'travel_no_legs');
  await openTravel(page);
  const shown = visiblePage(page);
  // The panel's test id is the tab's id with "Panel" added, so TravelArrival leads to
  // TravelArrivalPanel.
  for (const tab of ['TravelArrival', 'TravelReturn']) {
    await shown.getByTestId(tab).click();
    const panel = shown.getByTestId(`${tab}Panel`);
    await expect(panel.getByTestId('FlightDetailsMenu')).toBeVisible();
    await expect(panel.getByTestId('TrainDetailsMenu')).toBeVisible();
  }
  await shown.getByTestId('TravelReturnPanel').getByTestId('TrainDetailsMenu').click();
  await expect(travelForm(page)).toBeVisible();
  const input = JSON.parse(new URL(page.url()).searchParams.get('app-route-input')!) as unknown;
  // Unlike the edit case this compares the whole input: a new leg carries no toEdit, and the
  // direction comes from the tab whose menu was pressed.
  expect(input).toEqual({
    operationType: { travelDirection: 'RETURN', travelType: 'TRAIN', runtimeType: 'create' },
    destinationCode: 'BRI',
  });
});

test('a failing travel page says so; "Try again" and entering it again after the back end recovers both load it', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  // Set before the sign-in, because travel information is already requested on the way to the home
  // page; a later failure could leave a good answer loaded.
  await backend.fail('travelInformation', { graphqlError: 'Travel service unavailable' });
  await signIn(page, backend, 'before_departure_travel');
  await openTravel(page);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('travelLoadError').getByRole('alert')).toBeVisible();
  // The service's own message must stay off the page, which shows its own error view instead.
  await expect(shown.getByTestId('Travel')).not.toContainText('Travel service unavailable');
  await expect(shown.getByTestId('TravelDetailsWidget')).toHaveCount(0);

  // Still failing: the retry ends in the error view again.
  const asked = (await backend.requestsOf('travelInformation')).length;
  await shown.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(async () => (await backend.requestsOf('travelInformation')).length).toBeGreaterThan(asked);
  // The error view was there before the retry, so seeing it proves little until the request has
  // gone out and the button is no longer busy.
  await expect(shown.getByRole('button', { name: 'Try again' })).not.toHaveAttribute('aria-busy');
  await expect(shown.getByTestId('travelLoadError')).toBeVisible();

  // Only the back end changes here. The page is then left and opened again, so the recovery is
  // shown by a fresh entry and not by the retry button.
  await backend.clearFailure('travelInformation');
  await shown.getByTestId('basePageBackButton').click();
  await openTravel(page);
  await expect(visiblePage(page).getByTestId('TravelDetailsWidget')).toBeVisible();
});

test('an airport of the form\'s lists without its city (null) fails the travel load like a failing back end', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure_travel', 'travel_place_without_city');
  await openTravel(page);
  // The lists are refused as a whole: the travel holder reports the failure and the page says so.
  await expect.poll(() => consoleLinesOf(page).some((l) => l.includes('onError -- TravelBloc'))).toBe(true);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('travelLoadError').getByRole('alert')).toBeVisible();
  // The legs stay hidden too: one incomplete airport is enough to withhold the whole travel view.
  await expect(shown.getByTestId('TravelDetailsWidget')).toHaveCount(0);
});

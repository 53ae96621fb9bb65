/*
 * Drives the travel form in a browser: adding a flight and a return train, retrying a declined
 * save, editing a stored train, and leaving while a save still runs. Each test picks a back-end
 * scenario variant through signInToTravel, then fills fields with type, choose and pick. What pick
 * returns is the text the field shows, and payloadText turns it into the date-time expected in the
 * logged request, so the add test depends on no fixed date. The scenario has to be set before the
 * page first loads, and request counts are taken before the action that should raise them.
 */
import type { Locator, Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';

// West of UTC: the figures typed must reach the back end unchanged.
test.use({ timezoneId: 'America/Los_Angeles' });

// The control object made here is dropped at once and each test builds its own, so what is reset
// lives in the back end. Without this, a variant or delay set by one test could carry over into
// the next.
test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/**
 * Leaves the page on the travel details with the student signed in. The variant decides which legs
 * exist and how saves behave; the default starts with no legs, which the add test needs for its
 * return suggestion.
 */
async function signInToTravel(page: Page, backend: BackendControl, variant = 'travel_no_legs'): Promise<void> {
  await backend.scenario('before_departure_travel', variant);
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  // The wait ends as soon as either the log-in button or the restart screen shows. If both were
  // visible at once, the combined locator would match two elements and the strict check would
  // fail.
  await expect(login.or(page.getByTestId('restartAppScreen'))).toBeVisible({ timeout: 15_000 });
  // The click is handed over as a function, so the helper decides when the popup is triggered.
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  // Waits until the app has reached home before the next goto, which loads the document anew and
  // would otherwise cut the navigation short. The travel page therefore also relies on the session
  // surviving a fresh load.
  await expect(page).toHaveURL(/\/home/);
  await page.goto('/my-trip/travel');
  await expect(visiblePage(page).getByTestId('TravelDetailsWidget')).toBeVisible({ timeout: 15_000 });
}

/**
 * A locator is looked up again at each use, so the same call finds the form while it is open and
 * gives a count of 0 once it has closed.
 */
const form = (page: Page) => visiblePage(page).getByTestId('AddOrEditTravelDetailsScreen');
/**
 * The test id sits on the field's wrapper, while filling and reading values need the text control
 * inside it.
 */
const editable = (field: Locator) => field.locator('textarea, input').first();

/**
 * fill replaces the whole value, so a field that already holds text ends up with just the new
 * text.
 */
async function type(page: Page, testId: string, text: string): Promise<void> {
  await editable(form(page).getByTestId(testId)).fill(text);
}

/**
 * Opens the field's popup, narrows the list by the search text and clicks the first option whose
 * name contains the given name, ignoring case. The popup is looked up in the form and not in the
 * field, so it must be hidden again before the next choose, or that call could find the old one.
 */
async function choose(page: Page, testId: string, search: string, name: string): Promise<void> {
  const field = form(page).getByTestId(testId);
  await field.getByRole('button').first().click();
  const popup = form(page).locator('[data-role="popup"]');
  await expect(popup).toBeVisible();
  await popup.locator('input, textarea').first().fill(search);
  await popup.getByRole('option', { name }).first().click();
  await expect(popup).toBeHidden();
}

/** Opens a picker field and confirms its first value; answers the date question with yes when asked. */
async function pick(page: Page, testId: string, confirmDate = false): Promise<string> {
  await form(page).getByTestId(testId).click();
  // The picker is looked up on the page, not inside the form, under the field's own id:
  // departureDate gives departureDate-picker.
  const picker = page.getByTestId(`${testId}-picker`);
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  // The click waits for the question to appear, so passing true where none is asked makes the test
  // time out. Leaving it false where one is asked leaves the dialog unanswered.
  if (confirmDate) await page.getByTestId('confirmDatePositiveButton').click();
  const text = editable(form(page).getByTestId(testId));
  // inputValue reads just once, so this retrying check comes first; otherwise an empty string
  // could be returned before the form has taken over the picked value.
  await expect(text).not.toHaveValue('');
  return text.inputValue();
}

/** "05-Jan-2027" and "14:30" as the payload writes them. */
function payloadText(date: string, time: string): string {
  // Works on text alone and builds no Date, so the browser's time zone cannot shift the result.
  // "05-Jan-2027" splits into 05, Jan and 2027; Jan has index 0, which becomes "01", and with
  // "14:30" the result is "2027-01-05 14:30:00.000Z". Converting from Los Angeles time would have
  // given 22:30 instead. A month name not in the list has index -1 and would come out as "00".
  const [day, month, year] = date.split('-');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const mm = String(months.indexOf(month!) + 1).padStart(2, '0');
  return `${year}-${mm}-${day} ${time}:00.000Z`;
}

/**
 * Names the parts of a leg that the tests compare. The logged variables are cast to it without a
 * runtime check, so a wrong shape shows up only in the expectations.
 */
type Payload = { arrivalDetails: { dateTime: string; airportCode: string }; departureDetails: { dateTime: string; airportCode: string }; carrierDetails: { code: string; number: string }; direction: string; travelType: string };

test('a student adds the outbound flight, then the return train the form suggests; both tabs show them', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToTravel(page, backend);
  await visiblePage(page).getByTestId('TravelArrivalPanel').getByTestId('FlightDetailsMenu').click();
  await expect(form(page).getByTestId('basePageTitle')).toHaveText('Add flight details');

  // Saving the empty form marks every required field and asks nothing.
  await form(page).getByTestId('travelFormSave').click();
  // The id is also passed as the message, so a failure names the field that was not marked.
  for (const id of ['CARRIER', 'flightNumber', 'DEPARTURE_AIRPORT', 'departureDate', 'departureTime', 'ARRIVAL_AIRPORT', 'arrivalDate', 'arrivalTime']) {
    await expect(form(page).getByTestId(id), id).toHaveAttribute('data-error', 'true');
  }
  // The terminal is optional, which shows that the marks follow the rules of each field and are
  // not put on the whole form.
  await expect(form(page).getByTestId('departureTerminal')).not.toHaveAttribute('data-error', 'true');
  // Checked after the marks have appeared, when the save click has been handled; checked earlier,
  // a count of 0 could pass before a question had time to open.
  await expect(page.getByTestId('createConfirmation')).toHaveCount(0);

  await choose(page, 'CARRIER', 'Luft', 'Lufthansa');
  await type(page, 'flightNumber', 'LH 906');
  await choose(page, 'DEPARTURE_AIRPORT', 'Frank', 'Frankfurt Airport');
  // The returned texts are kept because the picker's first value is not fixed; the payload check
  // below is built from them.
  const departureDate = await pick(page, 'departureDate');
  const departureTime = await pick(page, 'departureTime');
  await type(page, 'departureTerminal', '1');
  await choose(page, 'ARRIVAL_AIRPORT', 'Heath', 'London Heathrow');
  const arrivalDate = await pick(page, 'arrivalDate');
  const arrivalTime = await pick(page, 'arrivalTime');
  await type(page, 'arrivalTerminal', '5');
  await page.screenshot({ path: test.info().outputPath('travel-form-flight.png') });

  await form(page).getByTestId('travelFormSave').click();
  await page.getByTestId('createConfirmationPositiveButton').click();
  // Accepts the save by its operation name or by its root field, so the match still holds if the
  // operation is named differently.
  const saved = await backend.waitForRequest((r) => r.operationName === 'saveFlightDetails' || r.rootFields.includes('saveFlightDetails'));
  // The variables object is keyed by variable name; taking the first value avoids depending on
  // that name.
  const flight = Object.values(saved.variables as Record<string, Payload>)[0]!;
  // The chosen names must arrive as codes: Lufthansa as LH, Frankfurt Airport as FRA.
  // toMatchObject ignores further fields in the payload.
  expect(flight).toMatchObject({
    departureDetails: { airportCode: 'FRA', dateTime: payloadText(departureDate, departureTime) },
    arrivalDetails: { airportCode: 'LHR', dateTime: payloadText(arrivalDate, arrivalTime) },
    carrierDetails: { code: 'LH', number: 'LH 906' },
    direction: 'OUTBOUND',
    travelType: 'FLIGHT',
  });

  // No return leg yet: the form suggests it, and yes opens the return form.
  await page.getByTestId('suggestEnterReturnPositiveButton').click();
  await expect(form(page).getByTestId('travelFormHeading')).toHaveText('Return');
  await expect(form(page).getByTestId('basePageTitle')).toHaveText('Add flight details');
  // The return leg goes by train: back to the travel page (nothing picked, no question), then the train form.
  await form(page).getByTestId('basePageBackButton').click();
  // The form must be gone before the tabs of the travel page are used.
  await expect(form(page)).toHaveCount(0);
  await visiblePage(page).getByTestId('TravelReturn').click();
  await visiblePage(page).getByTestId('TravelReturnPanel').getByTestId('TrainDetailsMenu').click();
  await expect(form(page).getByTestId('basePageTitle')).toHaveText('Add train details');

  // The train form takes the carrier and stations as plain text, so type is used here where the
  // flight form needed choose.
  await type(page, 'trainNumber', 'ES 9014');
  await type(page, 'trainCarrierName', 'ES');
  await type(page, 'departureTrainStationName', 'STP');
  // A return departure before the course ends asks first.
  const trainDate = await pick(page, 'departureDate', true);
  const trainTime = await pick(page, 'departureTime');
  await type(page, 'arrivalTrainStationName', 'PNO');
  const trainArrivalDate = await pick(page, 'arrivalDate');
  const trainArrivalTime = await pick(page, 'arrivalTime');
  await form(page).getByTestId('travelFormSave').click();
  await page.getByTestId('createConfirmationPositiveButton').click();
  // The flight was saved through the same root field, so the train number in the variables is what
  // tells the two requests apart.
  const train = Object.values(
    (await backend.waitForRequest((r) => r.rootFields.includes('saveFlightDetails') && JSON.stringify(r.variables).includes('ES 9014'))).variables as Record<string, Payload>,
  )[0]!;
  expect(train).toMatchObject({
    departureDetails: { airportCode: 'STP', dateTime: payloadText(trainDate, trainTime) },
    arrivalDetails: { airportCode: 'PNO', dateTime: payloadText(trainArrivalDate, trainArrivalTime) },
    carrierDetails: { code: 'ES', number: 'ES 9014' },
    direction: 'RETURN',
    travelType: 'TRAIN',
  });
  // The outbound leg exists now: no suggestion, the leg-added sheet, then the travel page.
  await page.getByTestId('successfulCreatePositiveButton').click();
  // Each tab must hold exactly one leg: the train under the return, and the flight saved earlier
  // under the arrival after switching tabs.
  await expect(form(page)).toHaveCount(0);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('TravelReturnPanel').getByTestId('TravelLeg')).toHaveCount(1);
  await shown.getByTestId('TravelArrival').click();
  await expect(shown.getByTestId('TravelArrivalPanel').getByTestId('TravelLeg')).toHaveCount(1);
});

test('a declined save offers a retry that sends the leg again; a picked date makes leaving ask first', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToTravel(page, backend, 'travel_save_declined');
  await visiblePage(page).getByTestId('TravelArrivalPanel').getByTestId('TrainDetailsMenu').click();
  await type(page, 'trainNumber', 'ICE 1');
  await type(page, 'trainCarrierName', 'DB');
  await type(page, 'departureTrainStationName', 'FFM');
  await pick(page, 'departureDate');
  await pick(page, 'departureTime');
  await type(page, 'arrivalTrainStationName', 'STP');
  await pick(page, 'arrivalDate');
  await pick(page, 'arrivalTime');
  await form(page).getByTestId('travelFormSave').click();
  await page.getByTestId('createConfirmationPositiveButton').click();
  await page.getByTestId('errorMessagePositiveButton').click();
  // Two requests are the declined save and its retry. Polling is needed because the retry is sent
  // some time after the click, and an exact count also catches a save sent twice.
  await expect.poll(async () => (await backend.requestsOf('saveFlightDetails')).length).toBe(2);
  // The retry is declined too, so the question comes back; answering no must leave the typed
  // values in the form.
  await page.getByTestId('errorMessageNegativeButton').click();
  await expect(editable(form(page).getByTestId('trainNumber'))).toHaveValue('ICE 1');

  // The browser's back asks; staying keeps the form, leaving reloads the failed travel page.
  const loadsBefore = (await backend.requestsOf('travelInformation')).length;
  await page.goBack();
  await page.getByTestId('hasUnsavedChangesNegativeButton').click();
  await expect(editable(form(page).getByTestId('trainNumber'))).toHaveValue('ICE 1');
  await form(page).getByTestId('basePageBackButton').click();
  await page.getByTestId('hasUnsavedChangesPositiveButton').click();
  await expect(form(page)).toHaveCount(0);
  // Compared with the count taken before leaving, because earlier loads are in the log too. Any
  // higher number will do, so the check does not rest on how many loads the app makes.
  await expect.poll(async () => (await backend.requestsOf('travelInformation')).length).toBeGreaterThan(loadsBefore);
  await expect(visiblePage(page).getByTestId('TravelDetailsWidget')).toBeVisible();
});

test('editing a stored train shows its codes and wall-clock times and sends the change for that leg', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToTravel(page, backend, 'default');
  await visiblePage(page).getByTestId('TravelReturn').click();
  await visiblePage(page).getByTestId('TravelReturnPanel').getByTestId('travel_expandable_TRAIN').getByTestId('editTravelButton').first().click();
  await expect(form(page).getByTestId('basePageTitle')).toHaveText('Edit train details');
  // The stored leg has to fill the form before anything is changed. 11:04 and 14:05 are expected
  // as stored, although the browser runs on Los Angeles time.
  await expect(editable(form(page).getByTestId('departureTrainStationName'))).toHaveValue('STP');
  await expect(editable(form(page).getByTestId('arrivalTrainStationName'))).toHaveValue('BXS');
  await expect(editable(form(page).getByTestId('trainCarrierName'))).toHaveValue('ES');
  await expect(editable(form(page).getByTestId('departureTime'))).toHaveValue('11:04');
  await expect(editable(form(page).getByTestId('arrivalTime'))).toHaveValue('14:05');

  await type(page, 'arrivalTerminal', 'Midi platform 3');
  await form(page).getByTestId('travelFormSave').click();
  await page.getByTestId('editConfirmationPositiveButton').click();
  const sent = Object.values(
    (await backend.waitForRequest((r) => r.rootFields.includes('updateFlightDetails'))).variables as Record<string, Payload & { legId: string; itineraryId: string; arrivalDetails: { terminal: string } }>,
  )[0]!;
  // Only the terminal was edited, so the arrival must go back with its old time. The pattern fixes
  // " 14:05:00.000Z" at the end and leaves the date open; the two ids tie the change to the leg
  // that was opened.
  expect(sent).toMatchObject({
    legId: 'before_departure_travel-return-1',
    itineraryId: 'before_departure_travel-return',
    direction: 'RETURN',
    travelType: 'TRAIN',
    arrivalDetails: { airportCode: 'BXS', terminal: 'Midi platform 3', dateTime: expect.stringMatching(/ 14:05:00\.000Z$/) },
  });
  await page.getByTestId('successfulEditPositiveButton').click();
  await expect(form(page)).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('TravelReturnPanel')).toContainText('Midi platform 3');
});

test('a form left while its save runs asks nothing about unsaved changes, and the travel page shows the saved leg', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToTravel(page, backend, 'default');
  await visiblePage(page).getByTestId('TravelReturn').click();
  await visiblePage(page).getByTestId('TravelReturnPanel').getByTestId('travel_expandable_TRAIN').getByTestId('editTravelButton').first().click();
  await expect(form(page).getByTestId('basePageTitle')).toHaveText('Edit train details');
  // Types key by key, where fill would set the value in one step.
  await editable(form(page).getByTestId('arrivalTerminal')).pressSequentially('Platform 9');
  // Set after the sign-in and for this one operation, so only the save is slow. The 2.5 seconds
  // leave time to press back while it is still running.
  await backend.latency(2_500, 'updateFlightDetails');
  const loads = (await backend.requestsOf('travelInformation')).length;
  await form(page).getByTestId('travelFormSave').click();
  await page.getByTestId('editConfirmationPositiveButton').click();
  await form(page).getByTestId('basePageBackButton').click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('unsavedChanges')).toHaveCount(0);

  await backend.waitForRequest((r) => r.rootFields.includes('updateFlightDetails'), 15_000);
  // The travel page must load again once the late save has finished, or it would go on showing the
  // leg as it was before the edit.
  await expect.poll(async () => (await backend.requestsOf('travelInformation')).length).toBeGreaterThan(loads);
  await expect(visiblePage(page).getByTestId('TravelReturnPanel')).toContainText('Platform 9');
  // Checked last, when the saved text is already on the page, so a success sheet raised by the
  // finished save would have had its chance to show.
  await expect(page.getByTestId('successfulEdit')).toHaveCount(0);
});

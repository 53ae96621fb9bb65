/*
 * Tests the support form and the travel insurance page, both reached from the help page or the
 * profile. The form tests cover sending signed out and signed in, checking of the fields, a
 * refused ticket and repeated clicks, comparing the sheet on screen with the ticket the back end
 * stored. The insurance tests choose a student or variant that decides which cover is shown, and
 * one makes a reload fail to see that the earlier content stays. `openProfile` must set the
 * scenario before signing in, because the data on these pages depends on the student.
 */
import type { Locator, Page } from '@playwright/test';
import { Jimp } from 'jimp';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';

// The returned reader is not kept, since no test here looks at console lines.
keepJourneyLog(test);

test.beforeEach(async ({ request, page }) => {
  // No scenario is set here: signed-out tests can do without one, and `openProfile` picks the
  // student for the others.
  await new BackendControl(request).reset();
  await page.setViewportSize({ width: 375, height: 812 });
});

/**
 * The test id sits on an element around the control, so this goes down to the `input` or
 * `textarea` that `fill` and `toHaveValue` need.
 */
const field = (page: Locator, testId: string) => page.getByTestId(testId).locator('input, textarea');

async function openSignedOutAppSupport(page: Page): Promise<Locator> {
  await page.goto('/');
  // The longer timeout covers the first load of the app, which the later steps no longer have to
  // wait for.
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('helpScreenButton').click();
  await visiblePage(page).getByTestId('appSupportMenuItem').click();
  await expect(page).toHaveURL(/\/app-support(\?|$)/);
  const form = visiblePage(page);
  await expect(form.getByTestId('appSupportForm')).toBeVisible();
  return form;
}

/** Signs the scenario's student in and opens the profile tab. */
async function openProfile(page: Page, backend: BackendControl, student = 'before_departure', variant?: string): Promise<Locator> {
  await backend.scenario(student, variant);
  await signInToTabs(page);
  await page.getByTestId('tab-profile').click();
  const profile = visiblePage(page);
  await expect(profile.getByTestId('ProfileStartPage')).toBeVisible();
  return profile;
}

test('signed out, a ticket with a screenshot goes from the help page without a token and closes the page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  const form = await openSignedOutAppSupport(page);
  // Signed out, the app has no booking to take the number from; signed in, the same field comes
  // filled.
  await expect(field(form, 'appSupportBookingNumber')).toHaveValue('');

  // Nothing is sent while a field is wrong; typing hides the messages.
  await field(form, 'appSupportEmail').fill('lena@example');
  await form.getByTestId('appSupportSend').click();
  await expect(form.getByText('Please enter a valid email address.')).toBeVisible();
  // Both problems are reported by one press of Send: the malformed address and the empty
  // description.
  await expect(form.getByTestId('appSupportProblemMessage')).toHaveText('Please fill in this field.');
  await page.screenshot({ path: test.info().outputPath('app-support-messages.png') });
  await field(form, 'appSupportEmail').fill('lena@example.com');
  // The message goes as soon as the address is corrected, without pressing Send again.
  await expect(form.getByText('Please enter a valid email address.')).toHaveCount(0);

  await field(form, 'appSupportBookingNumber').fill('BK-2291-4471');
  await field(form, 'appSupportProblem').fill('The app closes when I open my schedule.');
  // The wait starts before the click and is awaited later. Started after the click, it could miss
  // the file chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('appSupportAttach').click();
  // Makes a real 320 by 640 PNG in memory, so the test needs no image file on disk.
  const png = Buffer.from(await new Jimp({ width: 320, height: 640, color: 0x336699ff }).getBuffer('image/png'));
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByTestId('appSupportAttachment')).toContainText('screen.png');
  await page.screenshot({ path: test.info().outputPath('app-support-form.png') });
  await form.getByTestId('appSupportSend').click();

  const sheet = page.getByTestId('outcomeSheetSuccess');
  await expect(sheet).toContainText("Thanks! We've received your message");
  // `ratio: 1` asks for the whole button inside the 375 by 812 screen, so a sheet that runs off
  // the bottom edge fails.
  await expect(sheet.getByTestId('appSupportResultButton')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('app-support-sent.png') });
  const [sent] = await backend.requestsOf('CreateAppSupportTicketUnauthorized');
  // The app must send no authorization header at all, not merely an empty one.
  expect(sent?.headers).not.toHaveProperty('authorization');
  // The form travels as multipart because it carries a file next to its fields.
  expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data/);
  const [ticket] = await backend.tickets();
  // `toMatchObject` checks only the fields named here. The file name may have something in front
  // of `screen.png`, and the size is checked separately below.
  expect(ticket).toMatchObject({
    kind: 'unauthorized',
    email: 'lena@example.com',
    bookingNumber: 'BK-2291-4471',
    problem: 'The app closes when I open my schedule.',
    attachment: { name: expect.stringMatching(/screen\.png$/), type: 'image/png' },
  });
  expect(ticket?.attachment?.size).toBeGreaterThan(0);

  await sheet.getByTestId('appSupportResultButton').click();
  // Closing the sheet also closes the form and uncovers the help page it was opened from.
  await expect(page).not.toHaveURL(/\/app-support/);
  await expect(visiblePage(page).getByTestId('HelpScreen')).toBeVisible();
});

test('a ticket the back end turns down shows the failure sheet and keeps the form', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Set before the form is opened. The browser accepts all the fields, so the refusal can come
  // only from the back end.
  await backend.scenario('before_departure', 'app_support_rejected');
  const form = await openSignedOutAppSupport(page);
  await field(form, 'appSupportEmail').fill('lena@example.com');
  await field(form, 'appSupportBookingNumber').fill('BK-2291-4471');
  await field(form, 'appSupportProblem').fill('It crashes.');
  await form.getByTestId('appSupportSend').click();
  const sheet = page.getByTestId('outcomeSheetError');
  await expect(sheet).toContainText("The file couldn't be uploaded.");
  await sheet.getByTestId('appSupportResultButton').click();
  await expect(sheet).toHaveCount(0);
  // After the sheet closes the text is still there, so the user can send again without retyping.
  await expect(field(form, 'appSupportProblem')).toHaveValue('It crashes.');
  // A refused ticket must leave nothing stored.
  expect(await backend.tickets()).toEqual([]);
});

test('signed in, the profile row opens the form with the booking number, and the ticket goes with the token', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Uses the default student, `before_departure`, whose key is expected on the stored ticket
  // below.
  const profile = await openProfile(page, backend);
  await profile.getByTestId('profileMenu_AppSupport').click();
  await expect(page).toHaveURL(/\/profile\/app-support(\?|$)/);
  const form = visiblePage(page);
  await expect(field(form, 'appSupportBookingNumber')).toHaveValue('BK-2291-4471');
  await field(form, 'appSupportEmail').fill('student@example.com');
  await field(form, 'appSupportProblem').fill('My schedule is empty.');
  // Three clicks dispatched in one task send one ticket.
  await form.getByTestId('appSupportSend').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await page.getByTestId('outcomeSheetSuccess').getByTestId('appSupportResultButton').click();
  await expect(page).toHaveURL(/\/profile(\?|$)/);

  const [sent] = await backend.requestsOf('CreateAppSupportTicket');
  // The signed-in form sends its own operation with a bearer token, unlike the signed-out one,
  // which must carry none.
  expect(sent?.headers.authorization).toMatch(/^Bearer /);
  // The form has no field for the student key; it appears on the stored ticket of a signed-in
  // user. Without a file the attachment is null.
  expect(await backend.tickets()).toMatchObject([{ kind: 'authorized', studentKey: 'before_departure', attachment: null }]);
  expect(await backend.tickets()).toHaveLength(1);
  // Opened again: an empty form with only the booking number.
  await visiblePage(page).getByTestId('profileMenu_AppSupport').click();
  const again = visiblePage(page);
  await expect(field(again, 'appSupportBookingNumber')).toHaveValue('BK-2291-4471');
  // The address typed for the first ticket must not come back; only the booking number is filled
  // in again.
  await expect(field(again, 'appSupportEmail')).toHaveValue('');
});

// The `beforeEach` at the top applies to this group too, so each test starts from a reset back end
// and a phone-sized window.
test.describe('travel insurance', () => {
  test('a school in the United States: the network id, the sports cover and the US policy', async ({ page, request }) => {
    const profile = await openProfile(page, new BackendControl(request), 'before_departure_us');
    await profile.getByTestId('profileMenu_InsuranceDetails').click();
    const insurance = visiblePage(page);
    const cover = insurance.getByTestId('travelInsuranceUsCover');
    await expect(cover).toContainText('Insurance network ID-');
    await expect(cover).toContainText('Sports are covered');
    await expect(insurance.getByTestId('travelInsurancePolicy')).toContainText('in the United States');
    await page.screenshot({ path: test.info().outputPath('travel-insurance-us.png') });
  });

  test('elsewhere only the policy, whose link opens in a new tab', async ({ page, request, context }) => {
    // Set on the context and not on the page, because the link opens a new tab and a route on the
    // first page would not cover it. The stub answers without going to the network.
    await context.route('https://insurance.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>policy</p>' }));
    const profile = await openProfile(page, new BackendControl(request));
    await profile.getByTestId('profileMenu_InsuranceDetails').click();
    const policy = visiblePage(page).getByTestId('travelInsurancePolicy');
    await expect(policy).toContainText('You are insured with us');
    // Checked after the policy text has appeared, so a count of 0 cannot come from a page that is
    // still loading.
    await expect(visiblePage(page).getByTestId('travelInsuranceUsCover')).toHaveCount(0);
    // Started before the click for the same reason as the file chooser: the new tab could open
    // before anyone is listening.
    const tab = context.waitForEvent('page');
    await policy.getByRole('link', { name: 'full policy' }).click();
    expect((await tab).url()).toBe('https://insurance.example.com/policies/international');
  });

  test('not insured shows the notice; a failed reload keeps it and says the refresh failed', async ({ page, request }) => {
    const backend = new BackendControl(request);
    const profile = await openProfile(page, backend, 'before_departure', 'insurance_not_insured');
    await profile.getByTestId('profileMenu_InsuranceDetails').click();
    await expect(visiblePage(page).getByTestId('travelInsuranceNone')).toContainText('No travel insurance with your booking');

    await visiblePage(page).getByTestId('basePageBackButton').click();
    // The failure begins only after one good load, so there is earlier content to keep. Set before
    // the first visit, it would test an empty page instead.
    await backend.fail('insuranceDetails', { status: 500 });
    await visiblePage(page).getByTestId('profileMenu_InsuranceDetails').click();
    await expect(visiblePage(page).getByRole('status')).toContainText("We couldn't refresh this page.");
    // The notice about the failed refresh stands beside the earlier content and does not replace
    // it.
    await expect(visiblePage(page).getByTestId('travelInsuranceNone')).toContainText('No travel insurance with your booking');
  });
});

/*
 * Walks through the campus information page under my trip as the student at school. A shared hook
 * resets the back end and sets the scenario, then `openCampus` signs in and hands each test the
 * campus screen. Whatever changes the campus answer, a failure or a scenario variant, has to be
 * set before that call, because the page loads its data when it opens. The back end's record of
 * requests and the browser's own traffic are used to check what was really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { shownDay } from './helpers/days';
import { keepJourneyLog } from './helpers/journey_log';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

/** The back icon of the base page that shows the view with key `testId`. */
function backOf(page: Page, testId: string): Locator {
  // Several base pages can be in the document at once, each with its own back icon. The filter
  // keeps the frame that contains `testId`, so the click can't land on the page underneath.
  return page.getByTestId('basePage').filter({ has: page.getByTestId(testId) }).getByTestId('basePageBackButton');
}

/** Signs in as the student at school and opens my trip → campus information. */
async function openCampus(page: Page): Promise<Locator> {
  await signInToTabs(page);
  await page.getByTestId('tab-my_trip').click();
  await visiblePage(page).getByTestId('myTrip_campusInformation').click();
  // The path must be followed by a query or the end of the address, so a deeper page such as an
  // entry below it would not pass.
  await expect(page).toHaveURL(/\/my-trip\/campus-information(\?|$)/);
  return visiblePage(page).getByTestId('CampusInfoScreen');
}

test('the campus page: the school, an accordion entry and the important dates, the handbook, the staff and the address', async ({ page, request }, testInfo) => {
  const backend = new BackendControl(request);
  const campus = await openCampus(page);
  await expect(campus.getByTestId('campusInfo')).toContainText('Brighton');
  await expect(campus.getByTestId('campusDescription')).toContainText('five-minute walk from the sea');
  // With no recorded request `request0` is undefined, and the optional access lets the comparison
  // below fail with a readable difference instead of a type error.
  const [request0] = await backend.requestsOf('campusInfo');
  expect(request0?.variables).toEqual({ destinationCode: 'BRI', languageCode: 'en-EN' });

  // The staff without a name is left out; the one without a photo shows the default picture.
  const staff = campus.getByTestId('StaffCard');
  await expect(staff).toHaveCount(3);
  await expect(staff.getByTestId('staffName')).toHaveText(['Amelia Clarke', 'Oliver Bennett', 'Priya Shah']);
  await expect(staff.nth(0).locator('img')).toHaveJSProperty('complete', true);
  await expect(staff.nth(2).getByTestId('staffPhoto')).toHaveAttribute('data-photo', 'assets/icons/default_profile_pic.png');
  await page.screenshot({ path: testInfo.outputPath('campus.png') });
  await campus.getByTestId('MeetTheStaff').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('staff.png') });
  await campus.getByTestId('HowToFindUs').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('find_us.png') });

  // An rtf entry opens its page with the agreement box; its close icon returns to the campus page.
  const sections = campus.getByTestId('accordionSection');
  await expect(sections).toHaveCount(3);
  await sections.nth(0).getByTestId('accordionSectionHeader').click();
  await expect(sections.nth(0).getByTestId('accordionSectionHeader')).toHaveAttribute('aria-expanded', 'true');
  await sections.nth(0).getByTestId('accordionEntry').click();
  const entryPage = page.getByTestId('AccordionEntryPage');
  await expect(entryPage).toContainText('Classes start on time');
  await expect(entryPage.getByTestId('Agreement')).toHaveText('I have read the school rules and agree to follow them.');
  await page.screenshot({ path: testInfo.outputPath('entry.png') });
  await backOf(page, 'AccordionEntryPage').click();
  // The entry page must be gone before the next section is tapped, as it was opened on top of the
  // campus page.
  await expect(entryPage).toHaveCount(0);

  // The dates entry pushes the important dates; its close icon pops back.
  await sections.nth(1).getByTestId('accordionSectionHeader').click();
  await sections.nth(1).getByTestId('accordionEntry').click();
  await expect(page).toHaveURL(/\/my-trip\/important-dates\?/);
  const dates = visiblePage(page).getByTestId('ImportantDates');
  await expect(dates).toContainText('The days the school is closed or keeps other hours.');
  // The school's dates around the student's course: one afternoon, one day, a closure of three days.
  const { startDate } = await backend.course();
  // The expected dates are counted from the course start the back end reports, so the test holds
  // on whatever day it runs. The closure covers offsets 26 to 28 with both ends included, which
  // makes three days.
  const day = (days: number) => shownDay(startDate, 'd MMM', days);
  // The list fixes number and order as well as text. The afternoon repeats its day on both sides
  // of the dash, while the whole day stands alone without one.
  await expect(dates.getByTestId('dateBlockDates')).toHaveText([`${day(4)} - ${day(4)}`, day(14), `${day(26)} - ${day(28)}`]);
  await page.screenshot({ path: testInfo.outputPath('important_dates.png') });
  await backOf(page, 'ImportantDates').click();
  await expect(page).toHaveURL(/\/my-trip\/campus-information(\?|$)/);

  // The handbook downloads without a bearer.
  const handbook = page.waitForResponse((r) => r.url().includes('/media/campus/brighton_handbook.pdf'));
  await campus.getByTestId('handbookTile').getByRole('button').click();
  // The wait was set up before the tap, so a fast download is still caught. Header names are lower
  // case here, hence `authorization`.
  const answer = await handbook;
  expect(answer.status()).toBe(200);
  expect(answer.request().headers()['authorization']).toBeUndefined();

  await expect(campus.getByTestId('addressCard')).toContainText('12 Queens Road, Brighton BN1 3XA');
  await backOf(page, 'CampusInfoScreen').click();
  await expect(page).toHaveURL(/\/my-trip(\?|$)/);
});

test('a contact: a tap asks before dialling the number without "(0)" and blanks, a long press copies it as written', async ({ page, context }) => {
  // Reading the clipboard back inside the page needs this permission, or `readText` would be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const campus = await openCampus(page);
  const emergency = campus.getByTestId('contactEntry').filter({ hasText: 'Emergency line' });
  await expect(emergency).toHaveText('Emergency line: +44 (0)7700 900 123');

  await emergency.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Call this number?');
  // From "+44 (0)7700 900 123", dropping "(0)" and then the blanks leaves "+447700900123". The
  // entry itself keeps the written form.
  await expect(dialog).toContainText('+447700900123');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // Held down for 700 ms without moving, the mouse makes a long press; a quick release would take
  // the tap path tested above.
  await emergency.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('Phone number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+44 (0)7700 900 123');
  // Releasing the button must not count as a tap as well, which would bring up the call question
  // after the copy.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a failed campus load shows the error with a retry that loads it', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Set before the page opens, so that its first load already meets the 500.
  await backend.fail('campusInfo', { status: 500 });
  const campus = await openCampus(page);
  await expect(campus.getByTestId('campusInfoError')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('basePage').filter({ visible: true })).toHaveAttribute('data-page-name', 'campus_info_release_error');

  // The failure has to be lifted before the retry is tapped, otherwise the second load would fail
  // like the first.
  await backend.clearFailure('campusInfo');
  await campus.getByTestId('campusInfoRetry').click();
  await expect(campus.getByTestId('campusInfo')).toContainText('Brighton');
});

// The loop declares one test for each variant while the file loads. The variant is part of the
// title because two tests in a file can't share one.
for (const variant of ['campus_without_holidays', 'campus_without_handbook']) {
  test(`an answer without what the campus page needs (${variant}) shows the load error`, async ({ page, request }) => {
    await new BackendControl(request).scenario('at_school', variant);
    const campus = await openCampus(page);
    await expect(campus.getByTestId('campusInfoError')).toBeVisible({ timeout: 15_000 });
    // The error takes the place of the content: a partly filled campus page must not show beside
    // it.
    await expect(campus.getByTestId('campusInfo')).toHaveCount(0);
  });
}

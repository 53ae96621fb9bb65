/*
 * Covers the pages around the start of a course: the first day at school, the check-in wizard and
 * the finished wizard with the campus details. The hook resets the back end before each test;
 * after that a test signs in, and `openByAddress` relies on that sign-in surviving a full page
 * load. `pageToTheEnd` takes either wizard to its last page, where Done leads home. Recorded
 * requests show which data a wizard asked for and in which order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToHome } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens a top-level page by its address, as a typed address of the signed-in app. */
async function openByAddress(page: Page, path: string): Promise<void> {
  // This loads the app afresh instead of moving inside it, so sign in first.
  await page.goto(path);
  // The path goes into the pattern unescaped, which suits plain paths like "/check-in"; one with a
  // dot or a bracket would need escaping.
  await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`), { timeout: 15_000 });
}

/** Follows the wizard's Next buttons to its last page. */
async function pageToTheEnd(page: Page, pages: number): Promise<void> {
  const wizard = visiblePage(page).getByTestId('quorvinTab');
  // The pattern is anchored at both ends, so just the numbered segments count, one for each page.
  await expect(wizard.getByTestId(/^quorvinTabSegment\d+$/)).toHaveCount(pages);
  // With five pages `i` runs from 0 to 3: four taps, and `data-index` goes from 1 to 4. Waiting
  // for the index after each tap keeps the next one from hitting a page still on its way.
  for (let i = 0; i < pages - 1; i++) {
    await wizard.getByTestId(`quorvinTabNext${i}`).click();
    await expect(wizard).toHaveAttribute('data-index', String(i + 1));
  }
  // The last page has slid in fully.
  await expect(wizard.getByTestId(`quorvinTabPage${pages - 1}`)).toBeInViewport({ ratio: 1 });
}

test('the day before the course the destination page opens the first day at school; its close icon leads home', async ({ page, request }) => {
  await new BackendControl(request).scenario('course_starts_tomorrow');
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();

  await expect(page).toHaveURL(/\/first-day-in-school(\?|$)/);
  const firstDay = visiblePage(page);
  await expect(firstDay.getByTestId('basePageTitle')).toHaveText('Your first day');
  await expect(firstDay.getByText('Please arrive at 8:30 for the welcome and a short level check.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('first_day_of_school.png') });
  await firstDay.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test('the check-in wizard asks the steps, then the informative screens, and pages through the five steps to Done', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await openByAddress(page, '/check-in');
  await pageToTheEnd(page, 5);
  const wizard = visiblePage(page).getByTestId('quorvinTab');
  await expect(wizard.getByText('Keep the app with you', { exact: false })).toBeVisible();
  await expect(wizard.getByTestId('quorvinTabDone')).toHaveText('Done');
  await page.screenshot({ path: test.info().outputPath('check_in_last_page.png') });

  const [steps, screens] = [await backend.requestsOf('checkInList'), await backend.requestsOf('informativeScreens')];
  // A list of one means the steps were asked for once, with no repeat while paging through the
  // wizard.
  expect(steps.map((r) => r.variables)).toEqual([{ languageCode: 'en-EN' }]);
  expect(screens.map((r) => r.variables)).toEqual([{ destinationCode: 'BRI', languageCode: 'en-EN' }]);
  // The screens may not be asked for before the steps; equal times pass, as both can fall in the
  // same millisecond.
  expect(Date.parse(screens[0]!.time)).toBeGreaterThanOrEqual(Date.parse(steps[0]!.time));

  await wizard.getByTestId('quorvinTabDone').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test('a failed check-in list leaves the wizard empty and asks nothing more; opened again it shows the steps', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  // Set after the sign-in and before the page opens, so the wizard's own load is what fails.
  await backend.fail('checkInList', { status: 500 });
  await openByAddress(page, '/check-in');
  // The checks below look for things that are absent and would pass at once on a page that had not
  // asked yet. Waiting for the recorded 500 gives them meaning.
  await backend.waitForRequest((r) => r.rootFields.includes('checkInList') && r.status === 500);
  const frame = visiblePage(page).getByTestId('basePage');
  await expect(frame.getByTestId('loadingWidget')).toHaveCount(0);
  await expect(frame.getByTestId('quorvinTab')).toHaveCount(0);
  // The informative screens depend on the steps: when those fail, the second request is never
  // made.
  expect(await backend.requestsOf('informativeScreens')).toEqual([]);

  await backend.clearFailure('checkInList');
  // Leaving the page and opening it again is what loads the list anew; clearing the failure alone
  // changes nothing on screen.
  await frame.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await openByAddress(page, '/check-in');
  await expect(visiblePage(page).getByTestId('quorvinTab').getByTestId('wizardPageTitle').first()).toHaveText('Before you leave');
});

test('the finished wizard ends with the campus address and numbers: a tap asks to call, a long press copies, the address opens the map', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToHome(page);
  await openByAddress(page, '/predeparture-finished-wizard');
  await pageToTheEnd(page, 2);
  // Pages count from 0, so the last of two is page 1.
  const last = visiblePage(page).getByTestId('quorvinTabPage1');
  const block = last.getByTestId('campusInfoDetails');
  await expect(block.getByTestId('campusAddress')).toHaveText('12 Queens Road, Brighton BN1 3XA');
  // The numbers are shown ready for dialling: "+44 (0)1273 555 100" loses "(0)" and its blanks and
  // becomes "+441273555100". The copy further down gives the written form.
  await expect(block.getByTestId('phoneNumberValue')).toHaveText(['+441273555100', '+447700900123']);
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('finished_wizard_campus.png') });

  // A tap asks before calling; cancel keeps the page.
  await block.getByTestId('phoneNumber').first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Call');
  await expect(dialog).toContainText('+441273555100');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // A long press copies the number as the school wrote it.
  await block.getByTestId('phoneNumber').first().click({ button: 'right' });
  await expect(page.getByText('Phone number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+44 (0)1273 555 100');

  // The directions link opens the map search for the address.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, body: 'map' }));
  // The route above is set on the context, so it also holds in the popup, and no real map page is
  // loaded. The wait for the popup begins before the click that opens it.
  const popup = page.waitForEvent('popup');
  await block.getByTestId('campusDirections').click();
  // `searchParams` decodes the query, so the address can be compared as plain text.
  expect(new URL((await popup).url()).searchParams.get('query')).toBe('12 Queens Road, Brighton BN1 3XA');

  await visiblePage(page).getByTestId('quorvinTabDone').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // The campus data may have been asked for more than once on the way; the latest request is the
  // one compared.
  expect((await new BackendControl(request).requestsOf('campusInfo')).at(-1)?.variables).toEqual({ destinationCode: 'BRI', languageCode: 'en-EN' });
});

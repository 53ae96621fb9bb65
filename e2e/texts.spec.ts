import type { Page } from '@playwright/test';
import { isPlaceholderWord, missingKeyText } from '../server/fixtures/stand_ins';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';

keepJourneyLog(test);

/**
 * The main roads read as words for the student: no screen shows a placeholder word, a key's
 * fallback in brackets or a bare key name.
 */

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** A key name standing where a text should ("howMuchForATicket"). */
const bareKey = /^[a-z]+(?:[A-Z][a-z0-9]*)+$/;

/** The visible lines of the screen that look like stand-ins (hidden pages draw no text). */
async function standIns(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && (isPlaceholderWord(line) || missingKeyText.test(line) || bareKey.test(line)));
}

/** Opens each address as a typed one (a signed-in start there) and collects what reads as a stand-in. */
async function readRoads(page: Page, roads: { path: string; shown: string }[]): Promise<string[]> {
  const found: string[] = [];
  for (const { path, shown } of roads) {
    await page.goto(path);
    await expect(visiblePage(page).getByTestId(shown), path).toBeVisible({ timeout: 15_000 });
    // Let the page's loads settle: no loading indicator left on it.
    await expect(visiblePage(page).getByTestId(/^(loadingWidget|walletLoading|upsellsLoading)$/), path).toHaveCount(0, { timeout: 15_000 });
    for (const line of await standIns(page)) found.push(`${path}: ${JSON.stringify(line)}`);
  }
  return found;
}

test('before departure: the start screen, the destination page, the home and the tabs read as words', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  const found = (await standIns(page)).map((l) => `/login: ${JSON.stringify(l)}`);
  await backend.scenario('before_departure');
  await signInToTabs(page);
  await expect(page).toHaveURL(/\/home(\?|$)/);
  found.push(
    ...(await readRoads(page, [
      { path: '/home', shown: 'Home' },
      { path: '/my-trip', shown: 'MyTripScreen' },
      { path: '/my-trip/accommodations', shown: 'AccommodationScreen' },
      { path: '/my-trip/travel', shown: 'Travel' },
      { path: '/my-trip/campus-information', shown: 'CampusInfoScreen' },
      { path: '/schedule', shown: 'ScheduleScreen' },
      { path: '/profile', shown: 'ProfileStartPage' },
      { path: '/profile/my-profile', shown: 'MyProfile' },
      { path: '/profile/support', shown: 'SupportScreen' },
      { path: '/profile/invoice-summary', shown: 'NewInvoicePaymentsScreen' },
      { path: '/my-trip/pre-departure', shown: 'PreDeparture' },
    ])),
  );
  expect(found).toEqual([]);
});

test('at school: the home, the schedule, the activities, the payments and the student ID read as words', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('at_school');
  await signInToTabs(page);
  await expect(page).toHaveURL(/\/home(\?|$)/);
  const found = await readRoads(page, [
    { path: '/home', shown: 'Home' },
    { path: '/schedule', shown: 'ScheduleScreen' },
    { path: '/my-trip/activities', shown: 'ActivitiesScreen' },
    { path: '/my-trip/course', shown: 'CourseScreen' },
    { path: '/profile/invoice-summary', shown: 'NewInvoicePaymentsScreen' },
    { path: '/profile/student-id', shown: 'StudentIdWidget' },
  ]);
  expect(found).toEqual([]);
});

import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('course_starts_tomorrow');
});

/** From the destination page through "Let's get ready" to the first-day page. */
async function toFirstDay(page: Page): Promise<void> {
  const destination = visiblePage(page).getByTestId('DestinationScreen');
  await expect(destination).toBeVisible({ timeout: 15_000 });
  await destination.getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/first-day-in-school(\?|$)/);
  await expect(visiblePage(page).getByTestId('basePageTitle')).toHaveText('Your first day');
}

test('after a cold start the first-day page still leads home with one tap on its close icon', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await expect(visiblePage(page).getByTestId('DestinationScreen')).toBeVisible({ timeout: 15_000 });

  // The app is closed and opened again on the destination page, then the first-day page: its close
  // icon leads home at once (the destination page's view was drawn anew below it meanwhile).
  await page.reload();
  await toFirstDay(page);
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(visiblePage(page).getByTestId('Home')).toBeVisible();
  await expect(page.getByTestId('DestinationScreen')).toHaveCount(0);
});

test("the browser's back from the first-day page stays on the destination page", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await toFirstDay(page);
  await page.goBack();
  await expect(visiblePage(page).getByTestId('DestinationScreen')).toBeVisible();
  await expect(page).not.toHaveURL(/\/home(\?|$)/);
});

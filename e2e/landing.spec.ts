/*
 * Drives the app in a browser through its two first journeys: reading help while signed out, and
 * signing in up to the home tab. Both start from the same checked start screen on a back end that
 * was just reset. Each journey then follows what is on the page and looks up the request behind it
 * in the back end's log, so a page that shows the right texts after a wrong request still fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  const restart = page.getByTestId('restartAppScreen');
  // Waits for whichever of the two screens comes first. Waiting for the login button alone would
  // turn a failed start into a bare timeout; this way the next check fails with its own message.
  await expect(login.or(restart)).toBeVisible({ timeout: 15_000 });
  await expect(restart, 'the app failed to start (see the console attachment)').toBeHidden();
  await expect(login).toBeVisible();
}

test('help works signed out: the questions from the back end without a token, back to the sign-in screen', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await freshStart(page);
  await page.getByTestId('helpScreenButton').click();
  const help = visiblePage(page);
  await expect(help.getByTestId('HelpScreen')).toBeVisible();
  const entries = help.getByTestId('HelpItemWidget');
  await expect(entries.first()).toBeVisible();
  expect(await entries.count()).toBeGreaterThanOrEqual(3);

  await entries.first().getByRole('button').click();
  await expect(help.getByTestId('HelpItemDescription')).toContainText('Saturday or Sunday');
  await expect(help.getByTestId('appSupportMenuItem')).toBeVisible();

  // The log is read after the answers are on the page. The two header checks are what prove that
  // help needs no sign-in.
  const sent = await backend.waitForRequest((r) => r.operationName === 'getHelpList');
  expect(sent.variables).toEqual({ id: 'en/app/faq-list-item' });
  expect(sent.headers.authorization).toBeUndefined();
  expect(sent.headers['dravo-flow-id']).toBeUndefined();

  await help.getByTestId('basePageBackButton').click();
  await expect(page.getByTestId('loginButton')).toBeVisible();
});

test('after sign-in the destination shows its photo and welcome from the back end and leads to the home tab', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await freshStart(page);
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);

  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 15_000 });
  const destination = visiblePage(page).getByTestId('DestinationScreen');
  await expect(destination).toBeVisible();
  await expect(destination).toContainText('Welcome to your destination!');
  const photo = destination.getByTestId('destinationPhoto');
  await expect(photo).toHaveAttribute('data-url', /\/media\/destinations\/bri_splash\.svg$/);
  // A browser also reports an image that failed to load as complete, so the natural width has to
  // be above zero too.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const sent = await backend.waitForRequest((r) => r.rootFields.includes('destinationInfo'));
  expect(sent.variables).toMatchObject({ destinationCode: 'bri' });

  await destination.getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(page.getByTestId('bottom-navigation-bar')).toBeVisible();
});

import { expect, test } from '@playwright/test';
import { BackendControl } from './helpers/backend';
import { signInThroughPopup, unlinkedStudent } from './helpers/sign_in';

const linkedUuid = '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('the linked student signs in through the provider popup and the next request carries the four headers', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await page.goto('/');
  const button = page.getByTestId('devSignInButton');
  await expect(button).toBeEnabled();

  await signInThroughPopup(page, () => button.click());

  await expect(page.getByTestId('devSignInStatus')).toHaveText(`Signed in as ${linkedUuid}; request sent`);
  const logged = await backend.waitForRequest((r) => r.operationName === 'SetLastSignIn');
  expect(logged.status).toBe(200);
  expect(logged.headers['authorization']).toMatch(/^Bearer /);
  expect(logged.headers['content-type']).toBe('application/json');
  expect(logged.headers).toHaveProperty('app-version');
  expect(logged.headers['dravo-flow-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The provider configuration was asked for without a token.
  const [configuration] = await backend.requestsOf('authorizationCode');
  expect(configuration.headers).not.toHaveProperty('authorization');
});

test('the unlinked student signs in without a UUID', async ({ page }) => {
  await page.goto('/');
  await signInThroughPopup(page, () => page.getByTestId('devSignInButton').click(), unlinkedStudent);

  await expect(page.getByTestId('devSignInStatus')).toHaveText('Signed in, account not linked; request sent');
});

test('closing the provider popup is a cancelled sign-in', async ({ page }) => {
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('devSignInButton').click();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');
  await popup.close();

  await expect(page.getByTestId('devSignInStatus')).toHaveText('Sign-in cancelled (user_cancelled)');
  await expect(page.getByTestId('devSignInButton')).toBeEnabled();
});

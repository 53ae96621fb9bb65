/*
 * Runs the provider's popup sign-in and checks what follows from it: the headers on the app's
 * requests, the page the student lands on, and the way back when the popup is closed.
 * signInFromStart leads from the start address through the popup, while watchAccessTokenClaims
 * collects the decoded tokens on the side, so a landing page can be compared with the claim in the
 * token. The back end is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup, unlinkedStudent, type DevAccount } from './helpers/sign_in';

const linkedUuid = '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f';
const uuidClaim = 'extension_TARNIX_UUID';

/** The claims of the access tokens the provider hands the app (read without a signature check). */
function watchAccessTokenClaims(page: Page): Record<string, unknown>[] {
  // The caller gets this same array and the listener goes on filling it, so it starts empty and
  // has to be polled.
  const claims: Record<string, unknown>[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/oidc/token') || response.status() !== 200) return;
    void response
      .json()
      .then((body: { access_token?: string }) => {
        // A JWT is header.payload.signature joined by dots, so index 1 holds the claims. An answer
        // without an access token yields undefined here and adds nothing.
        const payload = body.access_token?.split('.')[1];
        if (payload) claims.push(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>);
      })
      .catch(() => {});
  });
  return claims;
}

async function signInFromStart(page: Page, account: DevAccount): Promise<void> {
  await page.goto('/');
  const button = page.getByTestId('loginButton');
  await expect(button).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => button.click(), account);
}

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('after sign-in the next GraphQL request carries the four headers; the configuration query carries no token', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInFromStart(page, linkedStudent);
  const logged = await backend.waitForRequest((r) => r.operationName === 'SetLastSignIn');
  expect(logged.status).toBe(200);
  expect(logged.headers['authorization']).toMatch(/^Bearer /);
  expect(logged.headers['content-type']).toBe('application/json');
  expect(logged.headers).toHaveProperty('app-version');
  expect(logged.headers['dravo-flow-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const [configuration] = await backend.requestsOf('authorizationCode');
  expect(configuration!.headers).not.toHaveProperty('authorization');
});

test.describe('the UUID claim decides whether the account is linked', () => {
  const cases = [
    { account: linkedStudent, uuid: linkedUuid, lands: /\/(destination|home)(\?|$)/ },
    { account: unlinkedStudent, uuid: undefined, lands: /\/link-account(\?|$)/ },
  ];
  for (const { account, uuid, lands } of cases) {
    test(`${account.email} lands on ${String(lands)}`, async ({ page }) => {
      // Attached before the sign-in, because a listener gets no responses that arrived before it
      // was added.
      const claims = watchAccessTokenClaims(page);
      await signInFromStart(page, account);
      await expect(page).toHaveURL(lands);
      // The landing address can match before the token's body has been read and parsed, so the
      // first entry is waited for.
      await expect.poll(() => claims.length).toBeGreaterThan(0);
      // For the unlinked account the expected value is undefined: the claim has to be absent, and
      // null or an empty text would fail.
      expect(claims[0]![uuidClaim]).toBe(uuid);
    });
  }
});

test('closing the provider popup is a cancelled sign-in: the spinner gives way to the button again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  // The wait starts before the click; started after it, a popup that opens at once would be
  // missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('loginButton').click();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');
  // Seeing the button gone first gives the later check its meaning: the button must come back, not
  // merely still be there.
  await expect(page.getByTestId('loginButton')).toHaveCount(0);
  await expect(page.getByTestId('StartupScreen').getByTestId('loadingWidget')).toBeVisible();
  await popup.close();
  await expect(page.getByTestId('loginButton')).toBeEnabled();
  await expect(page).toHaveURL(/\/login(\?|$)/);

  // The button works again after the cancel.
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await expect(page).toHaveURL(/\/(destination|home)(\?|$)/);
});

/*
 * Checks how the app starts when the sign-in provider or the user context fails, stalls or sends
 * rubbish: the session must be kept, and the student must be offered a retry or a way out. Most
 * tests sign in normally first, then intercept the token endpoint in the browser and reload, so
 * the fault meets a start with a stored session. The back end's log then shows which refreshes
 * really got through. The last test instead delays a back-end answer before the sign-in.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './helpers/test';
import { BackendControl, type LoggedRequest } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

/**
 * Either page counts as signed in. The path must end there or go on with a query, so deeper pages
 * under home do not match.
 */
const signedIn = /\/(destination|home)(\?|$)/;
const tokenEndpoint = '**/oidc/token';

/**
 * Other grants can use the same token path, so the grant type is checked as well; a request logged
 * without variables simply counts as no refresh.
 */
const isRefresh = (r: LoggedRequest) =>
  r.path.startsWith('/oidc/token') && (r.variables as { grant_type?: string } | null)?.grant_type === 'refresh_token';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function signInFresh(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
}

/**
 * The main app's loading screen, then the troubleshooting card (its timer looks every ten seconds
 * whether more than ten have passed, so the card may take a second round).
 */
async function expectStalledOnLoading(page: Page): Promise<void> {
  const main = page.getByTestId('mainApp');
  await expect(main.getByTestId('loadingScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/loading(\?|$)/);
  // With a look every ten seconds and more than ten required, a first look at exactly ten misses
  // and the next comes at twenty, so 25 seconds covers both rounds.
  await expect(main.getByTestId('loadingScreenTroubleshooting')).toBeVisible({ timeout: 25_000 });
  await expect(main.getByTestId('troubleshootWaitButton')).toBeVisible();
  await expect(main.getByTestId('troubleshootLogoutButton')).toBeVisible();
  // A stall is not a failure: the log-in button must not be offered while the start is still
  // waiting.
  await expect(page.getByTestId('loginButton')).toHaveCount(0);
}

/** The sign-in screen offering to try the start again after a failure that is no refusal. */
async function expectRetryOffered(page: Page): Promise<void> {
  await expect(page.getByTestId('startupError')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login(\?|$)/);
}

test.describe('the provider out of reach at start', () => {
  // Both faults are answered inside the browser, one as a broken connection and one as a 503, so
  // neither request gets to the back end.
  for (const [name, fault] of [
    ['no answer', (route: Route) => route.abort('internetdisconnected')],
    ['a server error', (route: Route) => route.fulfill({ status: 503, body: 'unavailable' })],
  ] as const) {
    test(`${name} from the token endpoint keeps the session; the retry signs in with it`, async ({ page, request }) => {
      const backend = new BackendControl(request);
      await signInFresh(page);

      await page.route(tokenEndpoint, fault);
      // Listening starts after signInFresh, so the popup of the first sign-in is not collected and
      // an empty list means that no new one was opened.
      const popups: Page[] = [];
      page.on('popup', (p) => popups.push(p));
      await page.reload();
      await expectRetryOffered(page);
      // Nothing reached the provider, so nothing could have been refused.
      expect((await backend.requests()).filter(isRefresh)).toHaveLength(0);

      // Network back: the stored refresh token signs the student in again, without the provider's page.
      await page.unroute(tokenEndpoint);
      await page.getByTestId('loginButton').click();
      await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
      // Exactly one refresh with status 200: the retry used the stored token once and it was
      // accepted.
      await expect.poll(async () => (await backend.requests()).filter(isRefresh).map((r) => r.status)).toEqual([200]);
      expect(popups).toEqual([]);
      // And the next start as well.
      await page.reload();
      await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
      expect(popups).toEqual([]);
    });
  }
});

test('a start that stalls on the provider shows the loading screen and its troubleshooting card, then goes on', async ({ page }) => {
  await signInFresh(page);
  // The token request hangs until released.
  let release: () => void = () => {};
  // A promise runs its function at once, so release already holds the real resolve before the
  // route is set up. The empty function above only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(tokenEndpoint, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload();
  await expectStalledOnLoading(page);

  // Released only after the card was seen; the held request then goes on to the provider and the
  // same start finishes without another reload.
  release();
  await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
});

test('an answer of the token endpoint that cannot be read keeps the session; once it reads again the student is signed in', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInFresh(page);
  // All four answers come with status 200, so the app cannot go by the status and has to notice
  // that the body gives it no usable tokens.
  const unreadable: [string, { contentType: string; body: string }][] = [
    ["a captive portal's page", { contentType: 'text/html', body: '<html>Captive portal</html>' }],
    ['a cut-off answer', { contentType: 'application/json', body: '{"access_token":"eyJhbGciOiJSUzI1NiJ9.eyJz' }],
    ['an empty body', { contentType: 'application/json', body: '' }],
    ['JSON without tokens', { contentType: 'application/json', body: '{"token_type":"Bearer"}' }],
  ];
  for (const [name, answer] of unreadable) {
    await test.step(name, async () => {
      await page.route(tokenEndpoint, (route) => route.fulfill({ status: 200, ...answer }));
      await page.reload();
      await expectRetryOffered(page);
      // Removed after each step, so the next answer starts with no earlier handler in place and
      // the final retry reaches the provider.
      await page.unroute(tokenEndpoint);
    });
  }
  // Nothing was refused, so nothing was ended: no refresh reached the provider, none was revoked.
  const log = await backend.requests();
  expect(log.filter(isRefresh)).toHaveLength(0);
  expect(log.filter((r) => r.path.includes('revocation') || r.path.includes('/session/end'))).toHaveLength(0);

  await page.getByTestId('loginButton').click();
  await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
  await expect.poll(async () => (await backend.requests()).filter(isRefresh).map((r) => r.status)).toEqual([200]);
});

test('a user context that never answers after the sign-in gets the troubleshooting card, whose logout leads back to the log-in button', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Two minutes is longer than both waits for the card together, so the answer stays out for as
  // long as the test looks. It is set before the sign-in because the user context is asked for
  // after it.
  await backend.latency(120_000, 'UserContext');
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // signInFresh cannot be used here, since it waits for a signed-in page that this start does not
  // reach.
  await signInThroughPopup(page, () => login.click(), linkedStudent);

  const card = page.getByTestId('startupTroubleshooting');
  await expect(card).toBeVisible({ timeout: 25_000 });
  await card.getByTestId('troubleshootWaitButton').click();
  await expect(card).toBeHidden();
  // Choosing to wait only hides the card; with still no answer it has to come back.
  await expect(card).toBeVisible({ timeout: 25_000 });

  await backend.latency(0);
  await card.getByTestId('troubleshootLogoutButton').click();
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
});

import type { Page, Response } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup, unlinkedStudent, type DevAccount } from './helpers/sign_in';

// The booking of the scenario's student, which the unlinked account links to.
const booking = { number: 'BK-2291-4471', day: 17, month: 4, year: 2006 };
const signedIn = /\/(destination|home)(\?|$)/;

/** Opens the app fresh and waits for the sign-in screen. */
async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login(\?|$)/);
}

/** Opens the profile tab (through its tab when the tab bar is shown) and taps its log-out row. */
async function logoutFromProfile(page: Page): Promise<void> {
  const profileTab = page.getByTestId('tab-profile');
  if (await profileTab.isVisible()) await profileTab.click();
  else await page.goto('/profile');
  const row = visiblePage(page).getByTestId('profileMenu_LogoutLabel');
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
}

async function signIn(page: Page, account: DevAccount): Promise<void> {
  const button = page.getByTestId('loginButton');
  await expect(button).toBeVisible();
  await signInThroughPopup(page, () => button.click(), account);
}

/**
 * Opens the date-of-birth picker, turns one wheel (0 month, 1 day, 2 year) to `target` with the
 * mouse wheel, and confirms.
 */
async function pickOneWheel(page: Page, wheel: number, target: number): Promise<void> {
  await visiblePage(page).getByTestId('DateOfBirth').click();
  const sheet = page.getByTestId('DateOfBirth-picker');
  await expect(sheet).toBeVisible();
  const column = sheet.locator('ion-picker-column').nth(wheel);
  const valueOf = async () => Number(await column.evaluate((el) => (el as unknown as { value: unknown }).value));
  const box = await column.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(
      async () => {
        const current = await valueOf();
        if (current !== target) await page.mouse.wheel(0, Math.max(-8, Math.min(8, target - current)) * 34);
        return current;
      },
      { intervals: [400], timeout: 20_000 },
    )
    .toBe(target);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Picks the booking's birth date. One wheel per opening: turning a second wheel in the same
 * opening currently puts the first one back (the picker's value is reset on every change).
 */
async function pickBirthDate(page: Page): Promise<void> {
  await pickOneWheel(page, 0, booking.month);
  await pickOneWheel(page, 2, booking.year);
  await pickOneWheel(page, 1, booking.day);
  await expect(visiblePage(page).getByTestId('DateOfBirth').locator('input, textarea').first()).toHaveValue(`${booking.day}-Apr-${booking.year}`);
}

/** Collects the refresh tokens the provider hands the app, newest last. */
function watchRefreshTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/oidc/token') || response.status() !== 200) return;
    void response
      .json()
      .then((body: { refresh_token?: string }) => {
        if (body.refresh_token) tokens.push(body.refresh_token);
      })
      .catch(() => {});
  });
  return tokens;
}

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('a fresh start shows the sign-in screen after one configuration query and no provider call', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await freshStart(page);
  expect(await backend.requestsOf('authorizationCode')).toHaveLength(1);
  const provider = (await backend.requests()).filter((r) => r.path.startsWith('/oidc'));
  expect(provider).toEqual([]);
});

test('the linked student signs in, reloads silently, and logs out for good', async ({ page, request, baseURL }) => {
  const backend = new BackendControl(request);
  const refreshTokens = watchRefreshTokens(page);
  await freshStart(page);
  await signIn(page, linkedStudent);
  await expect(page).toHaveURL(signedIn);
  await backend.waitForRequest((r) => r.operationName === 'SetLastSignIn');
  // The browser tests run the production build.
  const lastFlavor = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.lastSavedFlavor'));
  expect(await lastFlavor()).toMatch(/prod$/);

  // A reload signs in again through the stored refresh token, without the provider's page.
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  await page.reload();
  await expect(page).toHaveURL(signedIn, { timeout: 15_000 });
  await expect(page.getByTestId('loginButton')).toHaveCount(0);
  expect(popups).toEqual([]);
  await expect.poll(() => refreshTokens.length).toBe(2);
  const lastRefreshToken = refreshTokens.at(-1)!;

  // Log out from the profile: the provider's end-session page comes and goes, the sign-in is back.
  const endSession = page.waitForEvent('popup');
  await logoutFromProfile(page);
  const endSessionPage = await endSession;
  const visited: string[] = [];
  endSessionPage.on('framenavigated', (frame) => visited.push(new URL(frame.url()).pathname));
  await endSessionPage.waitForEvent('close', { timeout: 10_000 });
  // The sign-out window only shows the provider's pages and the callback page, never the app.
  expect(visited.filter((path) => !path.startsWith('/oidc/') && path !== '/auth-callback.html')).toEqual([]);
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login(\?|$)/);
  expect(await lastFlavor()).toMatch(/prod$/);

  // The old refresh token is refused by the provider.
  const configuration = await (
    await request.post('/graphql/', { data: { query: '{ authorizationCode { clientId } }' } })
  ).json();
  const refused = await request.post('/oidc/token', {
    headers: { origin: new URL(baseURL!).origin },
    form: { grant_type: 'refresh_token', refresh_token: lastRefreshToken, client_id: configuration.data.authorizationCode.clientId },
  });
  expect(refused.status()).toBe(400);
  expect((await refused.json()).error).toBe('invalid_grant');

  // Nothing of the session is left: a reload stays on the sign-in screen.
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
});

test('the unlinked student links the booking, is logged out and signs in linked', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await freshStart(page);
  await signIn(page, unlinkedStudent);
  await expect(page).toHaveURL(/\/link-account(\?|$)/);
  const form = visiblePage(page);
  await form.getByTestId('BookingNumber').locator('textarea, input').first().fill(booking.number);
  await pickBirthDate(page);
  await form.getByTestId('linkAccountSubmit').click();
  const sent = await backend.waitForRequest((r) => r.operationName === 'linkAccount');
  expect(sent.variables).toEqual({ payload: { bookingNumber: booking.number, dateOfBirth: '2006-04-17 00:00:00.000Z' } });

  await page.getByTestId('gotItButton').click();
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signIn(page, unlinkedStudent);
  await expect(page).toHaveURL(signedIn);
});

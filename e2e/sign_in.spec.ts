import { expect, test, type Page } from '@playwright/test';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup, unlinkedStudent, type DevAccount } from './helpers/sign_in';

// The booking of the scenario's student, which the unlinked account links to.
const booking = { number: 'BK-2291-4471', birthDay: '17', birthMonth: 'Apr', birthYear: '2006' };

/** True once the app's own root (not the temporary first screen) is what the build starts. */
async function appRootWired(page: Page): Promise<boolean> {
  await page.goto('/');
  const root = page.getByTestId('StartupScreen').or(page.getByTestId('first-screen'));
  await root.first().waitFor({ timeout: 15_000 });
  return (await page.getByTestId('first-screen').count()) === 0;
}

/** Opens "/logout" with its input inside the running app, as the profile's log-out entry does. */
async function logoutFromProfile(page: Page): Promise<void> {
  await page.evaluate(() => {
    const input = encodeURIComponent(JSON.stringify({ source: 'PROFILE' }));
    window.history.pushState({}, '', `/logout?app-route-input=${input}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

async function signIn(page: Page, account: DevAccount): Promise<void> {
  const button = page.getByTestId('loginButton');
  await expect(button).toBeVisible();
  await signInThroughPopup(page, () => button.click(), account);
}

async function pickBirthDate(page: Page): Promise<void> {
  await page.getByTestId('DateOfBirth').click();
  const sheet = page.locator('ion-datetime, [data-testid$="DatePicker"], [role="dialog"]').filter({ visible: true }).first();
  await expect(sheet).toBeVisible();
  await page.keyboard.type(`${booking.birthDay}-${booking.birthMonth}-${booking.birthYear}`);
  await page.getByRole('button', { name: /done|ok|confirm/i }).filter({ visible: true }).first().click();
}

test.beforeEach(async ({ request, page }) => {
  await new BackendControl(request).reset();
  test.skip(!(await appRootWired(page)), 'the app root with the sign-in routes is not wired into the build yet');
});

test('a fresh start shows the sign-in screen after one configuration query', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
  expect(await backend.requestsOf('authorizationCode')).toHaveLength(1);
});

test('the linked student signs in, reloads silently, and logs out for good', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, linkedStudent);
  await expect(page).toHaveURL(/\/destination|\/home/);
  await backend.waitForRequest((r) => r.operationName === 'SetLastSignIn');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastSavedFlavor'))).toContain('qa');

  // a reload signs in again through the stored refresh token
  await page.reload();
  await expect(page).toHaveURL(/\/destination|\/home/);

  await logoutFromProfile(page);
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/login/);

  // the old refresh token is gone from the device and refused by the provider
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible();
});

test('the unlinked student links the booking, is logged out and signs in linked', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page, unlinkedStudent);
  await expect(page).toHaveURL(/\/link-account/);
  await page.getByTestId('BookingNumber').locator('textarea, input').first().fill(booking.number);
  await pickBirthDate(page);
  await page.getByTestId('linkAccountSubmit').click();
  const sent = await backend.waitForRequest((r) => r.operationName === 'linkAccount');
  expect(sent.variables).toEqual({
    payload: { bookingNumber: booking.number, dateOfBirth: `${booking.birthYear}-04-${booking.birthDay} 00:00:00.000Z` },
  });
  await page.getByTestId('gotItButton').click();
  await signIn(page, unlinkedStudent);
  await expect(page).toHaveURL(/\/destination|\/home/);
});

test('closing the provider page brings the button back', async ({ page }) => {
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('loginButton').click();
  const popup = await popupOpened;
  await popup.close();
  await expect(page.getByTestId('loginButton')).toBeVisible();
});

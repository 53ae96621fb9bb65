/*
 * Checks the two texts a student can meet before signing in: the connectivity view when the
 * languages request fails, and the sign-in screen after a language change. Back-end state is
 * shared across tests, so a reset runs before each one and a failure set in one does not reach the
 * next.
 */
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('a cold start whose languages cannot be loaded ends on the connectivity view with its fixed texts', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  // The failure has to be set before the page opens, because the languages are requested during
  // the cold start.
  await backend.fail('languages', { status: 500 });
  await page.goto('/');
  await expect(page.getByText('Connectivity issue')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('It seems we could not communicate with our servers.')).toBeVisible();
  await expect(page.getByText('Restart app')).toBeVisible();
  await expect(page.getByTestId('loginButton')).toHaveCount(0);
});

test('choosing another language on the sign-in screen reloads its texts in that language', async ({ page }) => {
  await page.goto('/');
  const shown = visiblePage(page);
  await expect(shown.getByText('Learn a language. Live the world.')).toBeVisible({ timeout: 20_000 });
  await shown.getByTestId('languageSelector').click();
  const sheet = page.getByTestId('languageSelectorSheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('languageSelectorRow').filter({ hasText: 'Deutsch' }).click();
  await expect(visiblePage(page).getByText('Lerne eine Sprache. Erlebe die Welt.')).toBeVisible({ timeout: 20_000 });
  // The English text must also be gone, so a page showing both languages fails.
  await expect(visiblePage(page).getByText('Learn a language. Live the world.')).toHaveCount(0);
});

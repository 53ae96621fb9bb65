/*
 * Checks that the language picked on the start screen outlives reloads, sign-in and logout, and
 * that it also reaches the back end in the translation requests. The journeys recognise the
 * language by the tagline and the selector's label, so these texts have to match the app's
 * translations exactly. Each pick waits for its tagline before the journey goes on, which keeps a
 * reload or a second pick from overtaking the switch.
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

/** Picks a language in the start screen's selector and waits for its texts. */
async function chooseLanguage(page: Page, name: string, tagline: string): Promise<void> {
  await visiblePage(page).getByTestId('languageSelector').click();
  const sheet = page.getByTestId('languageSelectorSheet');
  // The row is found by part of its text, so the name must occur in one row only; with two matches
  // the click fails.
  await sheet.getByTestId('languageSelectorRow').filter({ hasText: name }).click();
  await expect(visiblePage(page).getByText(tagline)).toBeVisible({ timeout: 20_000 });
}

test('German chosen on the start screen stays through a cold start, sign-in, the tabs and logout', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await page.goto('/');
  // The English tagline is checked before the pick. Without it, an app that started in German
  // would pass the next step whatever the selector did.
  await expect(visiblePage(page).getByText('Learn a language. Live the world.')).toBeVisible({ timeout: 20_000 });
  await chooseLanguage(page, 'Deutsch', 'Lerne eine Sprache. Erlebe die Welt.');

  // Closing the app before signing in keeps the choice.
  await page.reload();
  await expect(visiblePage(page).getByText('Lerne eine Sprache. Erlebe die Welt.')).toBeVisible({ timeout: 20_000 });
  // The tagline shows that the texts are German; the label shows that the selector itself also
  // knows the choice after the reload.
  await expect(visiblePage(page).getByTestId('languageSelector')).toHaveText('Deutsch');

  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  const destination = visiblePage(page).getByTestId('DestinationScreen');
  await expect(destination).toContainText('Willkommen an deinem Reiseziel!', { timeout: 15_000 });
  await destination.getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);

  // The home and the tabs in German, the texts the app asks in German.
  const home = visiblePage(page).getByTestId('Home');
  await expect(home.getByTestId('remainingDaysText')).toHaveText('Tage bis zur Abreise');
  await expect(home.getByTestId('walletDescription')).toHaveText('Kauf schon jetzt Credits und buche Aktivitäten gleich nach deiner Ankunft.');
  await expect(page.getByTestId('tab-my_trip')).toContainText('Meine Reise');
  // Translations may be asked for more than once on the way here, the first time perhaps still in
  // English, so only the latest request counts. An empty log gives undefined and fails the match.
  const asked = await backend.requestsOf('allTranslations');
  expect(asked.at(-1)?.variables).toMatchObject({ languageCode: 'de-DE' });

  await page.getByTestId('tab-profile').click();
  const profile = visiblePage(page);
  await expect(profile.getByTestId('profileMenu_HelpLabel')).toContainText('Hilfe');
  await profile.getByTestId('profileMenu_LogoutLabel').click();

  // After logout the start screen is German still.
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 20_000 });
  await expect(visiblePage(page).getByText('Lerne eine Sprache. Erlebe die Welt.')).toBeVisible();
  await expect(visiblePage(page).getByTestId('languageSelector')).toHaveText('Deutsch');
});

test('English chosen back after German stays English after a cold start', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page).getByText('Learn a language. Live the world.')).toBeVisible({ timeout: 20_000 });
  await chooseLanguage(page, 'Deutsch', 'Lerne eine Sprache. Erlebe die Welt.');
  // English is picked over German here, so after the reload it has to win over the earlier choice
  // and not merely appear because nothing was chosen.
  await chooseLanguage(page, 'English', 'Learn a language. Live the world.');
  await page.reload();
  await expect(visiblePage(page).getByText('Learn a language. Live the world.')).toBeVisible({ timeout: 20_000 });
  await expect(visiblePage(page).getByTestId('languageSelector')).toHaveText('English');
});

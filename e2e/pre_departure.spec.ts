import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

/** Signs in under a scenario and waits for the home tab. */
async function signIn(page: Page, request: APIRequestContext, student: string, variant: string): Promise<BackendControl> {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario(student, variant);
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click({ timeout: 15_000 });
  return backend;
}

function screen(page: Page, testId: string): Locator {
  return visiblePage(page).getByTestId(testId);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the steps from the home card to the interests questionnaire and back', async ({ page, request }) => {
  const backend = await signIn(page, request, 'before_departure', 'pre_departure_five_steps');

  const card = screen(page, 'OnboardingSteps');
  await expect(card.getByTestId('onboardingStepsCount')).toHaveText('0/5', { timeout: 15_000 });
  await shot(page, 'home-card');
  await card.getByTestId('onboardingStepsCompleteButton').click();

  const preDeparture = screen(page, 'PreDeparture');
  await expect(preDeparture.getByTestId('preDepartureTodoHeading')).toHaveText('Todo (5)');
  await shot(page, 'pre-departure');

  // Later refreshes of the steps are spaced by 3 s; let the one after sign-in age.
  await page.waitForTimeout(3_000);
  await preDeparture.getByTestId('preDeparture_preferences').click();
  const preferences = screen(page, 'OnboardingPreferenceScreen');
  await expect(preferences.getByTestId('preferencesQuestion')).toBeVisible();
  await expect(preferences.getByTestId('preferencesContinueButton')).toBeDisabled();
  for (const i of [2, 0, 4]) await preferences.getByTestId(`preferenceTile_${i}`).click();
  await expect(preferences.getByTestId('preferencesSelectedCount')).toHaveText('3 Selected');
  await shot(page, 'preferences');
  await preferences.getByTestId('preferencesContinueButton').click();

  const back = screen(page, 'PreDeparture');
  await expect(back.getByTestId('preDepartureDone').getByTestId('preDeparture_preferences')).toBeVisible({ timeout: 15_000 });
  const [answer] = await backend.requestsOf('AddQuestionnaireUserAnswer');
  expect(answer?.endpoint).toBe('onboarding');
  expect(answer?.variables).toEqual({
    bookingNumber: 'BK-2291-4471',
    questionnaireType: 'Preferences',
    languageCode: 'en',
    questionnaire: [
      {
        translationCode: 'preferences.interests',
        answers: [
          { translationCode: 'preferences.interests.sports' },
          { translationCode: 'preferences.interests.culture' },
          { translationCode: 'preferences.interests.nature' },
        ],
      },
    ],
  });
  await shot(page, 'pre-departure-after');
});

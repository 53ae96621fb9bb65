import type { Page } from '@playwright/test';
import { expect } from './test';
import { visiblePage } from './app';
import { linkedStudent, signInThroughPopup, unlinkedStudent } from './sign_in';

/** Signs in as the linked student and follows the destination page to the home tab. */
export async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 15_000 });
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

/** Signs the linked student in and goes on to the tabs, through the destination page when it shows. */
export async function signInToTabs(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  const toHome = visiblePage(page).getByTestId('GoToDestinationButton');
  await expect(toHome.or(page.getByTestId('bottom-navigation-bar'))).toBeVisible({ timeout: 15_000 });
  if (await toHome.isVisible()) await toHome.click();
}

/**
 * Signs in as the pre-departure student with five steps to do and opens the checklist from the
 * home card; the steps' refresh after sign-in has aged, so the next one goes out at once.
 */
export async function signInToPreDeparture(page: Page): Promise<void> {
  await signInToHome(page);
  await visiblePage(page).getByTestId('OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click({ timeout: 15_000 });
  await expect(visiblePage(page).getByTestId('preDepartureTodoHeading')).toHaveText(/\(5\)$/, { timeout: 15_000 });
  // Refreshes of the steps are spaced by 3 s.
  await page.waitForTimeout(3_000);
}

/** Signs in as the account that is not linked to a booking, which lands on the link-account form. */
export async function signInToLinkAccount(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), unlinkedStudent);
  await expect(page).toHaveURL(/\/link-account(\?|$)/, { timeout: 15_000 });
}

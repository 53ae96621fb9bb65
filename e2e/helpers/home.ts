import type { Page } from '@playwright/test';
import { expect } from './test';
import { visiblePage } from './app';
import { linkedStudent, signInThroughPopup } from './sign_in';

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

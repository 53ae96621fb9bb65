import { expect, type Page } from '@playwright/test';

export interface DevAccount {
  email: string;
  password: string;
}

/** The dev accounts of the local back end. */
export const linkedStudent: DevAccount = { email: 'student@example.com', password: 'student' };
export const unlinkedStudent: DevAccount = { email: 'unlinked@example.com', password: 'unlinked' };

/** Fills the provider's login page shown in `page` and submits it. */
export async function fillLoginPage(page: Page, account: DevAccount = linkedStudent): Promise<void> {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Signs in through the provider's popup: `start` is what opens it (for example tapping the log-in
 * button). Waits until the popup has handed the result back and closed.
 */
export async function signInThroughPopup(page: Page, start: () => Promise<void>, account: DevAccount = linkedStudent): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await start();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');
  await expect(popup.getByLabel('Email')).toBeVisible();
  const closed = popup.waitForEvent('close');
  await fillLoginPage(popup, account);
  await closed;
}

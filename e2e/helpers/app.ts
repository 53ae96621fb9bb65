import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app at `path` and waits until its root shows something. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * The pages on screen. Ionic keeps hidden pages in the DOM (other tabs, pages below the top of a
 * stack); scope locators to this so they never find an element of a page that is not shown.
 */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true });
}

/**
 * Pulls down with a real touch gesture (a mouse drag starts a refresher twice in a touch context).
 * Starts at `from` (CSS pixels) and moves `distance` pixels down in small steps.
 */
export async function pullToRefresh(page: Page, from = { x: 187, y: 160 }, distance = 320): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (y: number) => [{ x: from.x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
    const steps = 16;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (distance * i) / steps) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The names shown on the activity and pack cards of `section`, in order. */
export function activityCardNames(section: Locator): Promise<string[]> {
  return section.locator('[data-testid="activityName"], [data-testid="activityPackName"]').allTextContents();
}

/**
 * The card button of `section` that shows `name` as its title. A card's accessible name reads
 * everything it shows (badge, dates, price), so cards are found by their title instead.
 */
export function activityCard(section: Locator, name: string): Locator {
  const title = section.page().locator('[data-testid="activityName"], [data-testid="activityPackName"]').getByText(name, { exact: true });
  return section.locator('button').filter({ has: title });
}

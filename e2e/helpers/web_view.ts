import type { FrameLocator, Page } from '@playwright/test';

/**
 * The page shown in the app's web view of that test id. In the browser build the app frames the
 * host page of the pages' own origin, which frames the page itself.
 */
export function webViewPage(page: Page, testId: string): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testId}"]`).frameLocator('#page');
}

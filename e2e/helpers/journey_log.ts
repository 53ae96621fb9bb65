import type { Page, TestType } from '@playwright/test';
import { BackendControl } from './backend';

/**
 * Keeps what each page prints, and attaches it with the back end's request log to a failed
 * journey, to tell an app fault from a back end that went away under the test. Returns the lines
 * of a page so far.
 */
export function keepJourneyLog(test: TestType<any, any>): (page: Page) => string[] {
  const consoleLines = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }: { page: Page }) => {
    const lines: string[] = [];
    consoleLines.set(page, lines);
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`page error: ${e.stack ?? e.message}`));
  });
  test.afterEach(async ({ page, request }, testInfo) => {
    if (testInfo.status === testInfo.expectedStatus) return;
    await testInfo.attach('console', { body: (consoleLines.get(page) ?? []).join('\n'), contentType: 'text/plain' });
    const log = await new BackendControl(request).requests().catch((e: unknown) => `request log unavailable: ${String(e)}`);
    await testInfo.attach('back end requests', { body: JSON.stringify(log, null, 2), contentType: 'application/json' });
  });
  return (page) => consoleLines.get(page) ?? [];
}

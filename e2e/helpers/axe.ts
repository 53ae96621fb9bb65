import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './test';

/** The rules checked: WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** One violation as a readable line: the rule, then each failing node with axe's own explanation. */
function describe(v: { id: string; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }): string {
  const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`);
  return [`${v.id} (${v.help}), ${v.nodes.length} node(s)`, ...nodes.slice(0, 8)].join('\n');
}

/**
 * Runs axe-core over what the page shows now and fails with every violation it finds. Hidden
 * pages (other tabs, pages under the top one) are skipped by axe itself, since they are not drawn.
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  // Animations (a sheet sliding up, a fading backdrop) would be measured half-way.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  expect(results.violations.map(describe), `axe-core violations on ${what}`).toEqual([]);
}

/** The document title of a screen: the app's name, then the screen's own title. */
export async function expectScreenTitle(page: Page, title: string | RegExp): Promise<void> {
  const pattern = typeof title === 'string' ? new RegExp(`^Dravo Quorvin – ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : title;
  await expect(page).toHaveTitle(pattern);
}

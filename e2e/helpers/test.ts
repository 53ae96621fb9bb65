import { expect, test as base } from '@playwright/test';
import { BackendControl } from './backend';
import { e2eAppPortBase, e2eBaseUrl } from './env';

export { expect };

declare global {
  interface Window {
    reportCspViolation?: (text: string) => void;
  }
}

interface Health {
  launch?: string;
  instance?: number;
}

async function healthAt(origin: string): Promise<Health> {
  const response = await fetch(`${origin}/health`);
  if (!response.ok) throw new Error(`${origin}/health answered ${response.status}`);
  return (await response.json()) as Health;
}

/**
 * Each worker has a back end of its own (its ports are the first worker's plus 10 per worker);
 * every switch a journey turns on it (scenario, failures, latency) must reach no other worker's
 * journeys. A worker checks once that the back end behind its ports is the instance of its own
 * index, started with the first worker's (and, unless reused, by this run): a back end shared with
 * another worker or another run would let one journey's scenario stand in another's.
 */
async function checkOwnBackend(): Promise<void> {
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const mine = await healthAt(e2eBaseUrl);
  const first = index === 0 ? mine : await healthAt(`http://127.0.0.1:${e2eAppPortBase}`);
  const problem =
    mine.instance !== index
      ? `is instance ${String(mine.instance)}, not ${index}`
      : mine.launch !== first.launch
        ? 'was started by another launch than the first worker’s'
        : undefined;
  if (problem) {
    throw new Error(
      `The back end behind ${e2eBaseUrl} ${problem}: servers of another run hold these ports. Stop them, or choose other E2E_*_PORT values.`,
    );
  }
  if (mine.launch !== process.env.E2E_LAUNCH_ID) {
    console.warn(`Worker ${index}: reusing back ends that another run started (${e2eBaseUrl}).`);
  }
}

/**
 * The journeys' `test`: the worker's back end is checked to be its own, and every page of the
 * test's browser context reports content-security-policy violations (a test that saw one fails
 * when it ends).
 */
export const test = base.extend<{ cspViolations: string[]; freshBackend: void }, { ownBackend: void }>({
  // Every journey starts on the seed, whatever the journey before it left switched on (a failure,
  // a latency, a scenario); its own set-up comes after this.
  freshBackend: [
    async ({ request }, use) => {
      await new BackendControl(request).reset();
      await use();
    },
    { auto: true },
  ],
  ownBackend: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await checkOwnBackend();
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeFunction('reportCspViolation', (text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          window.reportCspViolation?.(
            `${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

import { defineConfig } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath } from './e2e/helpers/chromium';
import { e2eAppPortBase, e2eBackendPortBase, e2eBaseUrl, e2eOnboardingPortBase } from './e2e/helpers/env';

const ci = !!process.env.CI;

// One id for this run, set in the runner and inherited by its workers: the back ends it starts
// name it, and each worker checks that the back end it talks to is its own (e2e/helpers/test.ts).
process.env.E2E_LAUNCH_ID ??= randomUUID();

/** One worker per three cores, at most four (E2E_WORKERS overrides); each has a back end of its own. */
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(cpus().length / 3))));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // The back end's switches are global to a back end: each worker has its own, and the tests of one
  // file run in order.
  workers,
  fullyParallel: false,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['list'], ['html', { open: 'never' }]] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: e2eBaseUrl,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // The production build (with the kit page), built once, and per worker a local back end with a
    // preview server of that build, as `npm run serve` runs them.
    command: `npx tsx scripts/dev.ts --preview --mode e2e --instances ${workers}`,
    url: `${e2eBaseUrl}/health`,
    reuseExistingServer: !ci,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      APP_PORT: String(e2eAppPortBase),
      BACKEND_PORT: String(e2eBackendPortBase),
      ONBOARDING_PORT: String(e2eOnboardingPortBase),
      // One build serves every worker's origin: the onboarding API through the app origin's proxy.
      VITE_ONBOARDING_API_URL: '/onboarding/graphql',
      NODE_ENV: 'test',
      E2E_LAUNCH_ID: process.env.E2E_LAUNCH_ID,
    },
  },
});

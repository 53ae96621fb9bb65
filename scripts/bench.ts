/**
 * `npm run bench`: builds the release and measures what the first screen costs.
 *
 * From the build graph (gzip): the entry chunk, the entry with the chunks it imports statically and
 * all JavaScript. From the release build in Chromium at 375 × 812 against the local back end, fresh
 * profile each run: the JavaScript (gzip) fetched until the sign-in button is visible, the whole
 * first load (wasm apart), whether the SQLite wasm was fetched before that screen, and the time to
 * the sign-in button at 4× CPU slow-down (median of 5; printed, never budgeted: timings are noisy).
 *
 * Fails when a size is over its budget or the wasm comes before the first screen.
 * Ports: the first four free ones from BENCH_PORT (default 53430) on, for the app, the back end, the
 * onboarding API and the web view's pages.
 */
import '../server/quiet';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { startBackend } from '../server/app';
import { readConfig } from '../server/config';
import { chromiumArgs, chromiumPath } from '../e2e/helpers/chromium';

/**
 * Budgets in KiB (gzip); a missing one is not checked. Lower them as start-up work lands; never
 * raise one to let a change in. The signed-in app's repositories, readers and state holders load
 * after the first screen (see `src/app/feature_loader.ts`), so a feature must not grow these.
 */
const budgetsKiB: Partial<Record<'entry' | 'initial' | 'total' | 'firstScreen' | 'firstLoad', number>> = {
  entry: 200,
  firstScreen: 250,
};

const outDir = 'dist';
const throttledRuns = 5;
const cpuSlowdown = 4;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const gzipCache = new Map<string, number>();
const gzipSize = (file: string) => {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
};
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzipSize(f), 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The build graph: entry, entry with its static imports, every JS file. */
function buildGraphFigures() {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
  if (!entryKey) throw new Error('No entry for index.html in the build manifest');
  const initial = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entryKey);
  const allJs: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(outDir, dir))) {
      const path = join(dir, entry);
      if (statSync(join(outDir, path)).isDirectory()) walk(path);
      else if (entry.endsWith('.js')) allJs.push(path);
    }
  };
  walk('');
  return { entry: gzipSize(manifest[entryKey]!.file), initial: sum(initial), total: sum(allJs), files: allJs.length };
}

interface StartRun {
  /** ms from navigation start until the sign-in button is visible. */
  firstScreenMs: number;
  /** Build files (paths under dist) fetched before the first screen / during the whole first load. */
  beforeFirstScreen: string[];
  firstLoad: string[];
  wasmBeforeFirstScreen: boolean;
  wasmInFirstLoad: boolean;
}

/** One cold start in a fresh profile; the sign-in button is the first screen. */
async function coldStart(browser: Browser, appUrl: string, slowdown: number): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // Requests of the page and of its workers, with the browser's own start times (ms since 1970).
    const origin = new URL(appUrl).origin;
    const fetched: { url: URL; startTime: number }[] = [];
    const finished: Promise<void>[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      finished.push(
        request.response().then(
          () => void fetched.push({ url, startTime: request.timing().startTime }),
          () => {},
        ),
      );
    });
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(appUrl, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="loginButton"]');
        if (!button || !button.checkVisibility({ visibilityProperty: true })) return false;
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? [performance.now(), performance.timeOrigin + performance.now()] : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const [firstScreenMs, firstScreenAt] = (await shown.jsonValue()) as [number, number];
    // The whole first load: until nothing new has been fetched for two seconds (at most 20 s).
    let seen = -1;
    for (let waited = 0; waited < 20_000 && finished.length !== seen; waited += 2000) {
      seen = finished.length;
      await page.waitForTimeout(2000);
    }
    await Promise.all(finished);
    const files = (suffix: string, before: boolean) => [
      ...new Set(
        fetched
          .filter((e) => e.url.pathname.endsWith(suffix) && (!before || e.startTime <= firstScreenAt))
          .map((e) => e.url.pathname.replace(/^\//, '')),
      ),
    ];
    const js = (before: boolean) => files('.js', before);
    // The entry script of index.html is always part of the start path.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entryScripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    const withEntry = (list: string[]) => [...new Set([...entryScripts, ...list])];
    return {
      firstScreenMs,
      beforeFirstScreen: withEntry(js(true)),
      firstLoad: withEntry(js(false)),
      wasmBeforeFirstScreen: files('.wasm', true).length > 0,
      wasmInFirstLoad: files('.wasm', false).length > 0,
    };
  } finally {
    await context.close();
  }
}

/** Whether a port on the loopback address can be listened on now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first `count` free ports from `from` on, within ten. */
async function freePorts(from: number, count: number): Promise<number[]> {
  const found: number[] = [];
  for (let port = from; port < from + 10 && found.length < count; port++) {
    if (await portIsFree(port)) found.push(port);
  }
  if (found.length < count) throw new Error(`No ${count} free ports in ${from}-${from + 9}`);
  return found;
}

async function measureInBrowser() {
  const [appPort, backendPort, onboardingPort, pagesPort] = await freePorts(Number(process.env.BENCH_PORT ?? 53430), 4);
  const ports = {
    APP_PORT: String(appPort),
    BACKEND_PORT: String(backendPort),
    ONBOARDING_PORT: String(onboardingPort),
    PAGES_PORT: String(pagesPort),
  };
  // The preview's proxy reads the back end's port from the environment when its config loads.
  Object.assign(process.env, ports);
  const backend = await startBackend(readConfig({ ...process.env, ...ports, NODE_ENV: 'test' }));
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: appPort, strictPort: true } });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const sizes = await coldStart(browser, appUrl, 1);
    const timings: number[] = [];
    const throttled: StartRun[] = [];
    for (let i = 0; i < throttledRuns; i++) {
      const run = await coldStart(browser, appUrl, cpuSlowdown);
      throttled.push(run);
      timings.push(run.firstScreenMs);
    }
    // The largest start path of all runs counts: a slow machine must not fetch more before the screen.
    const runs = [sizes, ...throttled];
    const widest = runs.reduce((a, b) => (sum(b.beforeFirstScreen) > sum(a.beforeFirstScreen) ? b : a));
    return {
      firstScreen: sum(widest.beforeFirstScreen),
      firstScreenFiles: widest.beforeFirstScreen,
      firstLoad: sum(sizes.firstLoad),
      firstLoadFiles: sizes.firstLoad.length,
      wasmBeforeFirstScreen: runs.some((r) => r.wasmBeforeFirstScreen),
      wasmInFirstLoad: sizes.wasmInFirstLoad,
      firstScreenMsUnthrottled: sizes.firstScreenMs,
      firstScreenMsThrottled: median(timings),
      timings,
    };
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
}

await build({ logLevel: 'warn', build: { manifest: true, outDir } });
const graph = buildGraphFigures();
const browserFigures = await measureInBrowser();

const figures = {
  entry: graph.entry,
  initial: graph.initial,
  total: graph.total,
  firstScreen: browserFigures.firstScreen,
  firstLoad: browserFigures.firstLoad,
};
const labels: Record<keyof typeof figures, string> = {
  entry: 'entry chunk',
  initial: 'entry + static imports',
  total: `all JS (${graph.files} files)`,
  firstScreen: `before first screen (${browserFigures.firstScreenFiles.length} files)`,
  firstLoad: `whole first load (${browserFigures.firstLoadFiles} files)`,
};

let over = false;
const line = (key: keyof typeof figures) => {
  const budget = budgetsKiB[key];
  const overBudget = budget !== undefined && figures[key] > budget * 1024;
  over ||= overBudget;
  console.log(`  ${labels[key].padEnd(36)} ${kib(figures[key]).padStart(11)}   budget ${budget === undefined ? 'none' : `${budget} KiB`}${overBudget ? '  OVER' : ''}`);
};
console.log('\nJS gzip sizes of the release build');
for (const key of ['entry', 'initial', 'total'] as const) line(key);
console.log('\nFetched by a cold start in Chromium (sign-in button visible = first screen)');
for (const key of ['firstScreen', 'firstLoad'] as const) line(key);
console.log(`  ${'SQLite wasm'.padEnd(36)} ${browserFigures.wasmBeforeFirstScreen ? 'before the first screen  OVER' : browserFigures.wasmInFirstLoad ? 'after the first screen' : 'not fetched'}`);
over ||= browserFigures.wasmBeforeFirstScreen;
console.log('  before the first screen:');
for (const file of [...browserFigures.firstScreenFiles].sort((a, b) => gzipSize(b) - gzipSize(a))) {
  console.log(`    ${file.padEnd(52)} ${kib(gzipSize(file)).padStart(11)}`);
}
console.log('\nTime to the first screen (printed, not budgeted)');
console.log(`  ${'no slow-down'.padEnd(36)} ${`${Math.round(browserFigures.firstScreenMsUnthrottled)} ms`.padStart(11)}`);
console.log(
  `  ${`${cpuSlowdown}× CPU slow-down, median of ${throttledRuns}`.padEnd(36)} ${`${Math.round(browserFigures.firstScreenMsThrottled)} ms`.padStart(11)}   (${browserFigures.timings.map((t) => Math.round(t)).join(', ')})`,
);
if (over) process.exit(1);

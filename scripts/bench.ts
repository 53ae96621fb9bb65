/**
 * `npm run bench`: builds the release and measures what the student waits for.
 *
 * Sizes (gzip), budgeted: the entry chunk (from the build graph); from a cold start of a visitor who
 * does not sign in (Chromium at 375 × 812 against the local back end, fresh profile), the JavaScript
 * fetched until the sign-in button is visible (the first screen), and the whole first load (until
 * nothing new has been fetched for two seconds), which must not fetch the SQLite wasm.
 *
 * Times (medians of 5; printed, never budgeted: timings are noisy): the first screen with no
 * slow-down and at 4× CPU slow-down, and on the road of a student who signs in (each run a fresh
 * profile): the sign-in tap to the destination screen (the time spent on the provider's form left
 * out), "Let's get ready" to the home shown, a reload of "/home" with the browser's cache warm, the
 * first open of each tab, and the activities page at 4× CPU slow-down. Each step starts once the app
 * has settled from the one before (nothing fetched for a moment), so it measures that step alone.
 *
 * `BENCH_FLOOR=<dir>` also measures a built web app in `<dir>/dist` (a blank app to compare with) by
 * the same first-screen recipe, its runs alternated with the app's; its first screen is the first
 * visible element matching `BENCH_FLOOR_READY` (default "ion-tab-button").
 *
 * Fails when a size is over its budget, the wasm comes in the first load, or a step never ends.
 * Ports: the first free ones from BENCH_PORT (default 53430) on, for the app, the back end, the
 * onboarding API, the web view's pages and the floor.
 */
import '../server/quiet';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { startBackend } from '../server/app';
import { readConfig } from '../server/config';
import { chromiumArgs, chromiumPath } from '../e2e/helpers/chromium';
import { fillLoginPage, linkedStudent } from '../e2e/helpers/sign_in';

/**
 * Budgets in KiB (gzip). Lower them as start-up work lands; never raise one to let a change in.
 * The signed-in app loads at the sign-in tap or with a stored session (`src/app/feature_loader.ts`),
 * so a feature must not grow these.
 */
const budgetsKiB: Record<'entry' | 'firstScreen' | 'firstLoad', number> = {
  entry: 160,
  firstScreen: 190,
  firstLoad: 300,
};

const outDir = 'dist';
const runs = 5;
const cpuSlowdown = 4;
const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

const gzipSizes = new Map<string, number>();
function gzipSize(root: string, file: string): number {
  const path = join(root, file);
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path), { level: 9 }).length;
    gzipSizes.set(path, size);
  }
  return size;
}
const sum = (root: string, files: Iterable<string>) => [...files].reduce((n, f) => n + gzipSize(root, f), 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
}

/** The entry chunk of index.html and the number of JavaScript files of the build. */
function buildGraphFigures() {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
  if (!entryKey) throw new Error('No entry for index.html in the build manifest');
  let files = 0;
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(outDir, dir))) {
      const path = join(dir, entry);
      if (statSync(join(outDir, path)).isDirectory()) walk(path);
      else if (entry.endsWith('.js')) {
        files += 1;
        total += gzipSize(outDir, path);
      }
    }
  };
  walk('');
  return { entry: gzipSize(outDir, manifest[entryKey]!.file), total, files };
}

/**
 * In the page: the page's clock at the first frame on which one of the selectors is shown (attached,
 * visible, with a box). It looks when the page changes (and every 50 ms), not at every frame, so it
 * forces no layout on a page still building (which would slow the start it measures). Written as
 * text: the bundler's helpers of a compiled function do not exist in the page.
 */
const whenShown = `(selectors) => new Promise((resolve) => {
  let found = false;
  function visible() {
    return selectors.some((selector) => [...document.querySelectorAll(selector)].some((element) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }));
  }
  function check() {
    if (found || !visible()) return;
    found = true;
    observer.disconnect();
    clearInterval(timer);
    requestAnimationFrame(() => resolve(performance.now()));
  }
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const timer = setInterval(check, 50);
  check();
})`;

/** The page's clock (ms since its navigation) at the first frame on which one of `selectors` is shown. */
async function shownAt(page: Page, selectors: string[], timeout = 60_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Not shown within ${timeout} ms: ${selectors.join(', ')}`)), timeout);
  });
  try {
    return await Promise.race([page.evaluate(`(${whenShown})(${JSON.stringify(selectors)})`) as Promise<number>, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts watching the page for one of `selectors` before the step that shows it (a tap), so the
 * time is the frame it appears at, not that frame or a later one once the driver's round trips
 * after the tap are over; the returned wait gives the page's clock at that frame.
 */
async function watchShown(page: Page, selectors: string[], timeout = 60_000): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.benchShownAt = undefined;
    (${whenShown})(${JSON.stringify(selectors)}).then((t) => (window.benchShownAt = t));
  })()`);
  return async () => {
    // A function, not text: the page's content policy refuses to evaluate text.
    const handle = await page.waitForFunction(() => (window as unknown as { benchShownAt?: number }).benchShownAt, undefined, { timeout, polling: 100 });
    return (await handle.jsonValue()) as number;
  };
}

/** Every document of the context records the time of the last tap on its own clock. */
async function recordTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    addEventListener('pointerdown', (e) => ((window as unknown as { lastTapAt: number }).lastTapAt = e.timeStamp), true);
  });
}

/** Taps `selector` and returns the page's clock at the tap. */
async function tap(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().click();
  return page.evaluate(() => (window as unknown as { lastTapAt: number }).lastTapAt);
}

/** One DevTools session per page: a CPU slow-down lasts only as long as the session that set it. */
const devtools = new WeakMap<Page, Promise<CDPSession>>();

async function throttle(page: Page, rate: number): Promise<void> {
  let session = devtools.get(page);
  if (!session) devtools.set(page, (session = page.context().newCDPSession(page)));
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Follows what a page of the context fetches from `origin`: each response with the browser's start
 * time (ms since 1970), and a wait until nothing new has started or ended for `quietMs`.
 */
function watchRequests(context: BrowserContext, origin: string) {
  const fetched: { path: string; startTime: number }[] = [];
  const finished: Promise<void>[] = [];
  let lastActivity = Date.now();
  let open = 0;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    open += 1;
    lastActivity = Date.now();
    finished.push(
      request.response().then(
        () => void fetched.push({ path: url.pathname.replace(/^\//, ''), startTime: request.timing().startTime }),
        () => {},
      ),
    );
  });
  const done = () => {
    open -= 1;
    lastActivity = Date.now();
  };
  context.on('requestfinished', (r) => new URL(r.url()).origin === origin && done());
  context.on('requestfailed', (r) => new URL(r.url()).origin === origin && done());
  return {
    fetched,
    /** Until nothing has been fetched for `quietMs` (at most `maxMs`), then every response is in. */
    async quiet(quietMs: number, maxMs = 20_000): Promise<void> {
      const until = Date.now() + maxMs;
      while (Date.now() < until && (open > 0 || Date.now() - lastActivity < quietMs)) {
        await new Promise((r) => setTimeout(r, 50));
      }
      await Promise.all(finished);
    },
  };
}

interface ColdStart {
  /** ms from navigation start until the first screen is shown. */
  firstScreenMs: number;
  /** JavaScript files fetched before the first screen / during the whole first load. */
  beforeFirstScreen: string[];
  firstLoad: string[];
  wasmInFirstLoad: boolean;
}

/** One cold start in a fresh profile; with `whole`, the first load is followed until it is quiet. */
async function coldStart(browser: Browser, site: Site, slowdown: number, whole: boolean): Promise<ColdStart> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const requests = watchRequests(context, new URL(site.url).origin);
    if (slowdown > 1) await throttle(page, slowdown);
    await page.goto(site.url, { waitUntil: 'commit' });
    const firstScreenMs = await shownAt(page, site.firstScreen);
    const firstScreenAt = await page.evaluate((t) => performance.timeOrigin + t, firstScreenMs);
    if (whole) await requests.quiet(2000);
    const files = (suffix: string, before: boolean) => [
      ...new Set(requests.fetched.filter((e) => e.path.endsWith(suffix) && (!before || e.startTime <= firstScreenAt)).map((e) => e.path)),
    ];
    // The entry script of the page is always part of the start path.
    const withEntry = (list: string[]) => [...new Set([...site.entryScripts, ...list])];
    return {
      firstScreenMs,
      beforeFirstScreen: withEntry(files('.js', true)),
      firstLoad: withEntry(files('.js', false)),
      wasmInFirstLoad: files('.wasm', false).length > 0,
    };
  } finally {
    await context.close();
  }
}

/** The visible route pages of the app; a screen's key is looked for in them only. */
const shownPage = '.quorvin-page:not(.ion-page-hidden)';
const screens = {
  signIn: ['[data-testid="loginButton"]'],
  destination: [`${shownPage} [data-testid="GoToDestinationButton"]`],
  home: [`${shownPage} [data-testid="homeList"]`],
  my_trip: [`${shownPage} [data-testid="myTrip_course"]`],
  schedule: [`${shownPage} [data-testid="ScheduleScreen"] > :not([data-testid="scheduleLoading"])`],
  profile: [`${shownPage} [data-testid="profileHeadline"]`],
  activities: [`${shownPage} [data-testid="activitiesScreenEligible"]`, `${shownPage} [data-testid="activitiesScreenNotEligible"]`],
};
const tabs = ['my_trip', 'schedule', 'profile'] as const;

interface SignedInRun {
  signIn: number;
  getReady: number;
  warmReload: number;
  tabs: Record<(typeof tabs)[number], number>;
  activities: number;
}

/** The road of a student who signs in, in a fresh profile; every figure in ms. */
async function signedInRun(browser: Browser, appUrl: string): Promise<SignedInRun> {
  const context = await browser.newContext(phone);
  try {
    await recordTaps(context);
    const page = await context.newPage();
    const requests = watchRequests(context, new URL(appUrl).origin);
    const settle = () => requests.quiet(700);
    await page.goto(appUrl);
    await shownAt(page, screens.signIn);
    await settle();

    // The sign-in: the provider's form is filled at once; the time on it is the student's, not the app's.
    const popup = context.waitForEvent('page');
    const destinationShown = await watchShown(page, screens.destination);
    const tapped = await tap(page, screens.signIn[0]!);
    const form = await popup;
    await form.getByLabel('Email').waitFor();
    const formShown = Date.now();
    const submitted = await fillLoginPage(form, linkedStudent).then(() => Date.now());
    const signIn = (await destinationShown()) - tapped - (submitted - formShown);
    await settle();

    const homeShown = await watchShown(page, screens.home);
    const getReadyTap = await tap(page, screens.destination[0]!);
    const getReady = (await homeShown()) - getReadyTap;
    await settle();

    await page.reload({ waitUntil: 'commit' });
    const warmReload = await shownAt(page, screens.home);
    await settle();

    const opened = {} as SignedInRun['tabs'];
    for (const tab of tabs) {
      const tabShown = await watchShown(page, screens[tab]);
      const at = await tap(page, `[data-testid="tab-${tab}"]`);
      opened[tab] = (await tabShown()) - at;
      await settle();
    }

    await tap(page, '[data-testid="tab-my_trip"]');
    await shownAt(page, screens.my_trip);
    await settle();
    await throttle(page, cpuSlowdown);
    const activitiesShown = await watchShown(page, screens.activities);
    const activitiesTap = await tap(page, `${shownPage} [data-testid="myTrip_activities"]`);
    const activities = (await activitiesShown()) - activitiesTap;
    await throttle(page, 1);
    return { signIn, getReady, warmReload, tabs: opened, activities };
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

/** A built web app served for the cold starts: its address, its first screen, its entry scripts, its files. */
interface Site {
  readonly url: string;
  readonly firstScreen: string[];
  readonly entryScripts: string[];
  readonly root: string;
}

function entryScriptsOf(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
}

interface StartFigures {
  firstScreen: number;
  firstScreenFiles: string[];
  firstLoad: number;
  firstLoadFiles: number;
  wasmInFirstLoad: boolean;
  unthrottled: number[];
  throttled: number[];
}

/** The sizes of one cold start's first load (the widest start path of all runs counts). */
function startFigures(site: Site, sizes: ColdStart, unthrottled: ColdStart[], throttled: ColdStart[]): StartFigures {
  const all = [sizes, ...unthrottled, ...throttled];
  const widest = all.reduce((a, b) => (sum(site.root, b.beforeFirstScreen) > sum(site.root, a.beforeFirstScreen) ? b : a));
  return {
    firstScreen: sum(site.root, widest.beforeFirstScreen),
    firstScreenFiles: widest.beforeFirstScreen,
    firstLoad: sum(site.root, sizes.firstLoad),
    firstLoadFiles: sizes.firstLoad.length,
    wasmInFirstLoad: sizes.wasmInFirstLoad,
    unthrottled: unthrottled.map((r) => r.firstScreenMs),
    throttled: throttled.map((r) => r.firstScreenMs),
  };
}

async function measureInBrowser(floorDir: string | undefined) {
  const [appPort, backendPort, onboardingPort, pagesPort, floorPort] = await freePorts(Number(process.env.BENCH_PORT ?? 53430), 5);
  const ports = {
    APP_PORT: String(appPort),
    BACKEND_PORT: String(backendPort),
    ONBOARDING_PORT: String(onboardingPort),
    PAGES_PORT: String(pagesPort),
  };
  // The preview's proxy reads the back end's ports from the environment when its config loads.
  Object.assign(process.env, ports);
  const backend = await startBackend(readConfig({ ...process.env, ...ports, NODE_ENV: 'test' }));
  const servers: PreviewServer[] = [await preview({ logLevel: 'warn', build: { outDir }, preview: { port: appPort, strictPort: true } })];
  const app: Site = {
    url: `http://127.0.0.1:${appPort}/`,
    firstScreen: screens.signIn,
    entryScripts: entryScriptsOf(outDir),
    root: outDir,
  };
  let floor: Site | undefined;
  if (floorDir) {
    const root = join(floorDir, 'dist');
    servers.push(
      await preview({ configFile: false, root: floorDir, logLevel: 'warn', build: { outDir: 'dist' }, preview: { host: '127.0.0.1', port: floorPort, strictPort: true } }),
    );
    floor = {
      url: `http://127.0.0.1:${floorPort}/`,
      firstScreen: [process.env.BENCH_FLOOR_READY ?? 'ion-tab-button'],
      entryScripts: entryScriptsOf(root),
      root,
    };
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const sites = floor ? [app, floor] : [app];
    const sizes = new Map<Site, ColdStart>();
    const unthrottled = new Map<Site, ColdStart[]>(sites.map((s) => [s, []]));
    const throttled = new Map<Site, ColdStart[]>(sites.map((s) => [s, []]));
    for (const site of sites) sizes.set(site, await coldStart(browser, site, 1, true));
    // Alternated, so a moment of load on the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      for (const site of sites) unthrottled.get(site)!.push(await coldStart(browser, site, 1, false));
      for (const site of sites) throttled.get(site)!.push(await coldStart(browser, site, cpuSlowdown, false));
    }
    const signedIn: SignedInRun[] = [];
    for (let i = 0; i < runs; i++) signedIn.push(await signedInRun(browser, app.url));
    const figures = (site: Site) => startFigures(site, sizes.get(site)!, unthrottled.get(site)!, throttled.get(site)!);
    return { app: figures(app), floor: floor && figures(floor), signedIn };
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await backend.close();
  }
}

const floorDir = process.env.BENCH_FLOOR ? resolve(process.env.BENCH_FLOOR) : undefined;
if (floorDir && !existsSync(join(floorDir, 'dist', 'index.html'))) throw new Error(`BENCH_FLOOR: no dist/index.html in ${floorDir}`);

// The onboarding API is reached through the preview's proxy, on the app's own origin.
process.env.VITE_ONBOARDING_API_URL ||= '/onboarding/graphql';
await build({ logLevel: 'warn', build: { manifest: true, outDir } });
const graph = buildGraphFigures();
const measured = await measureInBrowser(floorDir);
const { app } = measured;

let over = false;
const sizeLine = (label: string, bytes: number, budget?: number) => {
  const overBudget = budget !== undefined && bytes > budget * 1024;
  over ||= overBudget;
  console.log(`  ${label.padEnd(44)} ${kib(bytes).padStart(11)}   budget ${budget === undefined ? 'none' : `${budget} KiB`}${overBudget ? '  OVER' : ''}`);
};
console.log('\nJS gzip sizes of the release build');
sizeLine('entry chunk', graph.entry, budgetsKiB.entry);
sizeLine(`all JS (${graph.files} files)`, graph.total);
console.log('\nFetched by a cold start of a visitor who does not sign in (sign-in button visible = first screen)');
sizeLine(`JS before the first screen (${app.firstScreenFiles.length} files)`, app.firstScreen, budgetsKiB.firstScreen);
sizeLine(`JS of the whole first load (${app.firstLoadFiles} files)`, app.firstLoad, budgetsKiB.firstLoad);
console.log(`  ${'SQLite wasm'.padEnd(44)} ${app.wasmInFirstLoad ? 'fetched in the first load  OVER' : 'not fetched'}`);
over ||= app.wasmInFirstLoad;
console.log('  before the first screen:');
for (const file of [...app.firstScreenFiles].sort((a, b) => gzipSize(outDir, b) - gzipSize(outDir, a))) {
  console.log(`    ${file.padEnd(52)} ${kib(gzipSize(outDir, file)).padStart(11)}`);
}
if (measured.floor) {
  const f = measured.floor;
  console.log(`\nThe floor (${floorDir}), same recipe`);
  sizeLine(`JS before the first screen (${f.firstScreenFiles.length} files)`, f.firstScreen);
  sizeLine(`JS of the whole first load (${f.firstLoadFiles} files)`, f.firstLoad);
}

const ms = (values: number[]) => `${Math.round(median(values))} ms`.padStart(8);
const runsOf = (values: number[]) => `(${values.map((t) => Math.round(t)).join(', ')})`;
const timeLine = (label: string, values: number[], floorValues?: number[]) => {
  const vsFloor = floorValues ? `   floor ${ms(floorValues).trim()}, ${(median(values) / median(floorValues)).toFixed(2)}×` : '';
  console.log(`  ${label.padEnd(44)} ${ms(values)}${vsFloor}   ${runsOf(values)}`);
};
const s = measured.signedIn;
console.log(`\nWhat the student waits for, median of ${runs} (printed, not budgeted)`);
timeLine('first screen, no slow-down', app.unthrottled, measured.floor?.unthrottled);
timeLine(`first screen, ${cpuSlowdown}× CPU slow-down`, app.throttled, measured.floor?.throttled);
timeLine('sign-in tap → destination', s.map((r) => r.signIn));
timeLine('"Let\'s get ready" → home shown', s.map((r) => r.getReady));
timeLine('reload of /home, cache warm', s.map((r) => r.warmReload));
for (const tab of tabs) timeLine(`first open of the ${tab} tab`, s.map((r) => r.tabs[tab]));
timeLine(`activities page, ${cpuSlowdown}× CPU slow-down`, s.map((r) => r.activities));
if (over) process.exit(1);

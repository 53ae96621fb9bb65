import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl, type LoggedRequest } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

// The tabs of the bar while the chat switch is off (the dev student's flags), in bar order.
const tabsWithoutChat = ['home', 'my_trip', 'schedule', 'profile'] as const;
type Tab = (typeof tabsWithoutChat)[number] | 'chat';

// Where the web build keeps the link an address was loaded with until the sign-in has used it.
const keptLinkKey = 'CapacitorStorage.deep_link_from_fallback';

/** An address of the app: the path, then nothing or the route-input query. */
function at(path: string): RegExp {
  return new RegExp(`^[^?#]*//[^/]+${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\?app-route-input=[^&]*)?$`);
}

const consoleLines = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page, request }) => {
  await new BackendControl(request).reset();
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`page error: ${e.stack ?? e.message}`));
  // Each document records what it writes to local storage, so a test can see the kept link come and go.
  await page.addInitScript(() => {
    const writes: [string, string][] = [];
    (window as unknown as { storageWrites: [string, string][] }).storageWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage) writes.push([key, String(value)]);
      return setItem.call(this, key, value);
    };
  });
});

// A failed journey keeps what the page printed and what the back end received.
test.afterEach(async ({ page, request }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  await testInfo.attach('console', { body: (consoleLines.get(page) ?? []).join('\n'), contentType: 'text/plain' });
  const log = await new BackendControl(request).requests().catch((e: unknown) => `request log unavailable: ${String(e)}`);
  await testInfo.attach('back end requests', { body: JSON.stringify(log, null, 2), contentType: 'application/json' });
});

/**
 * The route pages on screen. The tab shell is a page of its own too; this finds only the pages of
 * routes, so a journey sees exactly one at a time.
 */
function routePagesShown(page: Page): Locator {
  return visiblePage(page).and(page.locator('.quorvin-page'));
}

/** The back button of the page shown: its placeholder's or its page frame's. */
function backButton(page: Page): Locator {
  return routePagesShown(page).getByTestId('placeholderBack').or(routePagesShown(page).getByTestId('basePageBackButton'));
}

/**
 * The "page_visit" events the analytics stand-in received so far, by "page_name" (the browser
 * tests' build writes each event it sends to the console).
 */
function pageVisits(page: Page): string[] {
  return (consoleLines.get(page) ?? []).flatMap((line) => {
    const m = /FirebaseAnalyticsEvent: eventName: page_visit params: \{page_name: ([^,}]+)[,}]/.exec(line);
    return m ? [m[1]!] : [];
  });
}

/** Runs `act` and returns the "page_visit" names it logged (after the page has settled). */
async function visitsDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
  const before = pageVisits(page).length;
  await act();
  // Events go through the analytics holder asynchronously: give them a moment to arrive.
  await page.waitForTimeout(300);
  return pageVisits(page).slice(before);
}

function bar(page: Page): Locator {
  return page.getByTestId('bottom-navigation-bar');
}

function tab(page: Page, name: Tab): Locator {
  return bar(page).getByTestId(`tab-${name}`);
}

async function tapTab(page: Page, name: Tab): Promise<void> {
  await tab(page, name).click();
}

/**
 * The screen shown: its name and route on its placeholder page, or its key on the built screen;
 * the selected tab, and the address.
 */
async function expectShown(page: Page, screen: { path: string; name: string; route: string; tab?: Tab }): Promise<void> {
  await expect(page).toHaveURL(at(screen.path));
  const shown = routePagesShown(page);
  await expect(shown).toHaveCount(1);
  const placeholder = shown.getByTestId('placeholder-page');
  await expect(placeholder.or(shown.getByTestId(screen.name)).first()).toBeVisible();
  if ((await placeholder.count()) > 0) {
    await expect(placeholder.getByRole('heading')).toHaveText(screen.name);
    await expect(shown.getByTestId('placeholder-route')).toHaveText(screen.route);
  }
  if (screen.tab) {
    await expect(bar(page)).toBeVisible();
    await expect(tab(page, screen.tab)).toHaveAttribute('aria-selected', 'true');
    await expect(bar(page).locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
  }
}

const home = { path: '/home', name: 'Home', route: '/home', tab: 'home' } as const;
const myTrip = { path: '/my-trip', name: 'MyTripScreen', route: '/my-trip', tab: 'my_trip' } as const;
const course = { path: '/my-trip/course', name: 'CourseScreen', route: 'course', tab: 'my_trip' } as const;
const schedule = { path: '/schedule', name: 'ScheduleScreen', route: '/schedule', tab: 'schedule' } as const;
const profile = { path: '/profile', name: 'ProfileStartPage', route: '/profile', tab: 'profile' } as const;

/** Signs in as the linked student on the sign-in screen and follows the destination to the home tab. */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  const restart = page.getByTestId('restartAppScreen');
  await expect(login.or(restart)).toBeVisible({ timeout: 15_000 });
  await expect(restart, 'the app failed to start (see the console attachment)').toBeHidden();
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await expect(page).toHaveURL(at('/destination'), { timeout: 15_000 });
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expectShown(page, home);
}

/** The browser's back button; the app keeps a history entry in front, so the page stays the app. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * Opens `address` as a cold start of the signed-in app (a reload or a typed address): no provider
 * page, a refresh-token grant at the provider, and the kept link written and then used up.
 */
async function coldStart(page: Page, request: BackendControl, open: () => Promise<unknown>, loadedWith: string): Promise<void> {
  const popups: Page[] = [];
  const onPopup = (p: Page) => popups.push(p);
  page.on('popup', onPopup);
  const before = (await request.requests()).length;
  const visitsBefore = pageVisits(page).length;
  // The refresh is held back a moment, so the main app is shown while auto-login still runs.
  const tokenEndpoint = '**/oidc/token';
  await page.route(tokenEndpoint, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await open();
  await expect(page.getByTestId('restartAppScreen')).toHaveCount(0);
  await expect(page.getByTestId('mainApp').getByTestId('loadingScreen')).toBeVisible();
  const since = async () => (await request.requests()).slice(before);
  const isRefresh = (r: LoggedRequest) =>
    r.path.startsWith('/oidc/token') && (r.variables as { grant_type?: string } | null)?.grant_type === 'refresh_token';
  await expect.poll(async () => (await since()).filter(isRefresh).map((r) => r.status), { timeout: 15_000 }).toEqual([200]);
  expect((await since()).filter((r) => r.path.startsWith('/oidc/auth')), 'no interactive sign-in').toEqual([]);
  // The address the page was loaded with was kept like an app link, and is gone once used.
  const keptWrites = () =>
    page.evaluate(
      (key) => (window as unknown as { storageWrites: [string, string][] }).storageWrites.filter(([k]) => k === key).map(([, v]) => v),
      keptLinkKey,
    );
  // The stored text carries the store's type prefix.
  await expect.poll(keptWrites).toEqual([`text:${loadedWith}`]);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), keptLinkKey), { timeout: 15_000 }).toBeNull();
  page.off('popup', onPopup);
  expect(popups).toEqual([]);
  await page.unroute(tokenEndpoint);
  // The fallback app's loading screen, then the main router's own.
  expect(pageVisits(page).slice(visitsBefore).filter((name) => name === 'loading_screen')).toHaveLength(2);
}

/**
 * Leaves the student on "/my-trip/course" with the MY_TRIP root below it, reached the way the app
 * offers it: a typed address (allowed, input-less) after a silent sign-in.
 */
async function openCourseOnMyTrip(page: Page, backend: BackendControl): Promise<void> {
  const origin = new URL(page.url()).origin;
  await coldStart(page, backend, () => page.goto('/my-trip/course'), `${origin}/my-trip/course`);
  await expectShown(page, course);
  await expect(backButton(page)).toBeVisible();
}

test('the tab bar has four tabs with chat off, switches branches and logs each visit; back at a branch root stays in the app', async ({ page }) => {
  await signInToHome(page);
  await expect(bar(page).getByRole('tab')).toHaveCount(4);
  for (const [i, name] of tabsWithoutChat.entries()) {
    await expect(bar(page).getByRole('tab').nth(i)).toHaveAttribute('data-testid', `tab-${name}`);
  }
  await expect(tab(page, 'chat')).toHaveCount(0);
  // The bar spans the phone's width at the bottom of the screen.
  const box = (await bar(page).boundingBox())!;
  expect(box.width).toBeCloseTo(375, 0);
  expect(box.y + box.height).toBeCloseTo(812, 0);

  expect(await visitsDuring(page, () => tapTab(page, 'my_trip'))).toEqual(['my_trip']);
  await expectShown(page, myTrip);
  expect(await visitsDuring(page, () => tapTab(page, 'schedule'))).toEqual(['schedule']);
  await expectShown(page, schedule);
  expect(await visitsDuring(page, () => tapTab(page, 'profile'))).toEqual(['profile']);
  await expectShown(page, profile);
  expect(await visitsDuring(page, () => tapTab(page, 'home'))).toEqual(['home']);
  await expectShown(page, home);

  // Re-tapping the current tab at its root: the same page, nothing logged.
  expect(await visitsDuring(page, () => tapTab(page, 'home'))).toEqual([]);
  await expectShown(page, home);

  // At a branch root the back has nothing to pop: the same page, still the app.
  await browserBack(page);
  await expectShown(page, home);
  await browserBack(page);
  await expectShown(page, home);
});

test('each branch keeps its stack; the browser back pops within the branch shown, down to its root', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await openCourseOnMyTrip(page, backend);

  // Another branch and back: MY_TRIP kept its page.
  await tapTab(page, 'profile');
  await expectShown(page, profile);
  await expect(backButton(page)).toHaveCount(0);
  // The back acts on the branch shown only: PROFILE is at its root, so nothing moves.
  await browserBack(page);
  await expectShown(page, profile);
  await tapTab(page, 'my_trip');
  await expectShown(page, course);

  // Within MY_TRIP the back pops to the root, then stops there.
  await browserBack(page);
  await expectShown(page, myTrip);
  await browserBack(page);
  await expectShown(page, myTrip);
  await tapTab(page, 'home');
  await expectShown(page, home);
  await tapTab(page, 'my_trip');
  await expectShown(page, myTrip);
});

test('re-tapping the current tab returns its branch to the root and logs nothing', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await openCourseOnMyTrip(page, backend);

  expect(await visitsDuring(page, () => tapTab(page, 'my_trip'))).toEqual([]);
  await expectShown(page, myTrip);
  await expect(backButton(page)).toHaveCount(0);
  // The page that was on top is gone for good: the back has nothing left to pop.
  await browserBack(page);
  await expectShown(page, myTrip);
  await tapTab(page, 'home');
  await tapTab(page, 'my_trip');
  await expectShown(page, myTrip);
});

test('a reload is a silent cold start that returns to an allowed address, nested ones included', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await tapTab(page, 'my_trip');
  await expectShown(page, myTrip);

  await coldStart(page, backend, () => page.reload(), page.url());
  await expectShown(page, myTrip);
  await expect(page.getByTestId('loginButton')).toHaveCount(0);

  const origin = new URL(page.url()).origin;
  await coldStart(page, backend, () => page.goto('/my-trip/course'), `${origin}/my-trip/course`);
  await expectShown(page, course);
  await browserBack(page);
  await expectShown(page, myTrip);
});

test('a cold start on an address off the deep-link list lands on the destination screen', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const origin = new URL(page.url()).origin;

  // A route that takes an input is never opened from an address.
  await coldStart(page, backend, () => page.goto('/home/buy-credits'), `${origin}/home/buy-credits`);
  await expect(page).toHaveURL(at('/destination'), { timeout: 15_000 });
  await expect(routePagesShown(page).getByTestId('DestinationScreen')).toBeVisible();
  await expect(bar(page)).toBeHidden();

  // A reload on the destination screen: it is not on the list either, so the same screen again.
  await coldStart(page, backend, () => page.reload(), page.url());
  await expect(page).toHaveURL(at('/destination'), { timeout: 15_000 });
  await expect(routePagesShown(page).getByTestId('DestinationScreen')).toBeVisible();
});

test('an unknown typed address is a cold start that ends on the destination screen', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const origin = new URL(page.url()).origin;

  await coldStart(page, backend, () => page.goto('/nope'), `${origin}/nope`);
  await expect(page).toHaveURL(at('/destination'), { timeout: 15_000 });
  await expect(routePagesShown(page).getByTestId('DestinationScreen')).toBeVisible();

  // Unknown under a tab root, with a query: the same, and the app goes on from there.
  await coldStart(page, backend, () => page.goto('/my-trip/nope?x=1'), `${origin}/my-trip/nope?x=1`);
  await expect(page).toHaveURL(at('/destination'), { timeout: 15_000 });
  await routePagesShown(page).getByTestId('GoToDestinationButton').click();
  await expectShown(page, home);
});

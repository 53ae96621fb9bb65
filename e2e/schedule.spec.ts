/*
 * Checks which schedule windows the app requests and what the home carousel and the schedule tab
 * make of the answers, in browser time zones on both sides of UTC. A test first resets the back
 * end and picks a scenario, then signs in through the popup, because sign-in itself already
 * triggers a schedule load. The expected windows are worked out from the browser's own clock and
 * zone and compared with the requests the back end recorded. Later tests cover a failing load, a
 * class with missing data and a student whose course has not started.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

/** "yyyy-MM-ddT00:00:00" of the back end's UTC day moved by whole days (the course dates follow it). */
function utcDayText(days: number): string {
  const now = new Date();
  // Date.UTC carries overflowing days into the next month, so 31 January plus 1 gives 1 February.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days));
  return `${d.toISOString().slice(0, 10)}T00:00:00`;
}

const dayMs = 86_400_000;

/** "yyyy-MM-ddT00:00:00" of the UTC day of an instant. */
function utcDayOf(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 10)}T00:00:00`;
}

/** The instant of the browser's local midnight of a fixture's calendar day. */
async function localMidnight(page: Page, text: string): Promise<number> {
  // Runs inside the page because the emulated time zone applies to the browser, not to the test
  // process. The text is split by hand and the month lowered by one, as Date counts months from
  // zero. For "2025-03-10T00:00:00" in Tokyo the result is 9 March 15:00 UTC, which utcDayOf turns
  // into "2025-03-09T00:00:00".
  return page.evaluate((t) => {
    const [y, m, d] = t.slice(0, 10).split('-').map(Number);
    return new Date(y!, m! - 1, d!).getTime();
  }, text);
}

/** The browser's local date, "yyyy-MM-dd", moved by whole days. */
async function localDay(page: Page, days = 0): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    // Moves by calendar day rather than by 24 hours, so a daylight-saving change cannot land on
    // the wrong date. The string is built from local getters because toISOString would give the
    // UTC date.
    d.setDate(d.getDate() + n);
    const pad = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);
}

/**
 * Takes a fresh page through sign-in and the destination screen to the home. Failures, scenarios
 * and resets must be in place before it is called, since the schedule is requested along the way.
 */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 15_000 });
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

/**
 * Needs a signed-in page with the tab bar showing. It returns a locator, which is looked up again
 * on each use, so it stays valid when the screen redraws.
 */
async function openScheduleTab(page: Page) {
  await page.getByTestId('tab-schedule').click();
  await expect(page).toHaveURL(/\/schedule(\?|$)/);
  return visiblePage(page).getByTestId('ScheduleScreen');
}

// Tokyo is ahead of UTC and New York behind it, so a mix-up of local and UTC dates shows in at
// least one of them for most hours of the day.
for (const zone of ['Asia/Tokyo', 'America/New_York']) {
  test.describe(`the schedule tab in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test.beforeEach(async ({ request }) => {
      const backend = new BackendControl(request);
      await backend.reset();
      await backend.scenario('at_school');
    });

    test('the home shows today\'s or tomorrow\'s classes; a class opens its details', async ({ page, request }) => {
      const backend = new BackendControl(request);
      await signInToHome(page);
      const section = visiblePage(page).getByTestId('studentScheduleCarousel');
      await expect(section.getByTestId('homeTitle')).toHaveText(/^(Today's|Tomorrow's) schedule$/);
      // The carousel's window: the local date of now at midnight and two days later.
      const sent = await backend.requestsOf('studentSchedule');
      // Looks for the window among the recorded requests instead of expecting a single one,
      // because the calendar load at sign-in sends its own. On a local 10 March the carousel's
      // window runs from 10 March 00:00 to 12 March 00:00, which covers today and tomorrow.
      expect(sent.map((r) => r.variables)).toContainEqual({ startDate: `${await localDay(page)}T00:00:00`, endDate: `${await localDay(page, 2)}T00:00:00` });
      const cards = section.getByTestId('scheduleClassCard');
      await expect(cards.first()).toBeVisible();
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('home-schedule.png') });

      const online = section.getByTestId('classLinkRow');
      // count() does not wait, so it is read only after the first card is visible. Its result
      // picks the card to open and, further down, whether a meeting link or a room is expected in
      // the details.
      const hasOnline = (await online.count()) > 0;
      const card = hasOnline ? cards.filter({ has: page.getByTestId('classLinkRow') }).first() : cards.first();
      // Read before the click, since the heading of the details is compared with it after the home
      // has been left.
      const name = (await card.getByTestId('className').textContent())!;
      await card.click();
      await expect(page).toHaveURL(/\/schedule-details\?/);
      const details = visiblePage(page).getByTestId('CarosuelScheduleDetails');
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
      await expect(details.getByTestId('classTime')).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/);
      await expect(details.getByTestId('classTeacher')).toBeVisible();
      if (hasOnline) await expect(details.getByTestId('classLinkSection').getByTestId('zoomLinkOpen')).toBeVisible();
      else await expect(details.getByTestId('classRoom')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('class-details.png') });
      await details.getByTestId('classDetailsClose').click();
      await expect(page).toHaveURL(/\/home(\?|$)/);
    });

    test('shows this week with dots, lists a tapped day and toggles the month', async ({ page, request }) => {
      const backend = new BackendControl(request);
      await signInToHome(page);
      const screen = await openScheduleTab(page);
      const calendar = screen.getByTestId('calendarWidget');
      await expect(calendar).toHaveAttribute('data-format', 'week');
      // The window sent at sign-in is the course, clamped to 60 days back and 14 ahead; the app holds
      // the course dates as local midnight, so east of UTC their UTC dates are a day earlier.
      const { startDate, endDate } = await backend.course();
      const start = await localMidnight(page, startDate);
      const end = await localMidnight(page, endDate);
      const now = Date.now();
      // The later of the two starts and the earlier of the two ends win. For a course begun 100
      // days ago and ending in 200, the window runs from 60 days back to 14 days ahead; for one
      // begun 10 days ago it starts at the course start.
      const window = { startDate: utcDayOf(Math.max(start, now - 60 * dayMs)), endDate: utcDayOf(Math.min(end, now + 14 * dayMs)) };
      const sent = await backend.requestsOf('studentSchedule');
      expect(sent.map((r) => r.variables)).toContainEqual(window);

      const grid = calendar.getByTestId('calendarGrid');
      await expect(grid.getByRole('gridcell')).toHaveCount(7);
      // The locator must match exactly one cell, as Playwright's strict mode rejects several, so
      // this also proves that a single day is selected.
      await expect(grid.locator('[data-testid^="calendarDay-"][data-selected="true"]')).toHaveAttribute('data-testid', `calendarDay-${await localDay(page)}`);
      expect(await grid.getByTestId('calendarDot').count()).toBeGreaterThanOrEqual(5);
      await expect(calendar.getByTestId('calendarDayLabel')).toHaveText('Today');
      await page.screenshot({ path: test.info().outputPath('schedule-week.png') });

      const tomorrow = await localDay(page, 1);
      const tomorrowCell = calendar.getByTestId(`calendarDay-${tomorrow}`);
      if ((await tomorrowCell.count()) === 0) {
        // Today is Sunday: tomorrow is on the next page.
        const box = (await grid.boundingBox())!;
        // Drags from near the right edge to near the left one to turn to the following week. The
        // intermediate steps give the page several move events, as a real swipe would, instead of
        // one jump.
        await page.mouse.move(box.x + box.width - 20, box.y + 60);
        await page.mouse.down();
        await page.mouse.move(box.x + 20, box.y + 60, { steps: 5 });
        await page.mouse.up();
      }
      await calendar.getByTestId(`calendarDay-${tomorrow}`).click();
      await expect(calendar.getByTestId('calendarDayLabel')).toHaveText('Tomorrow');
      await expect(calendar.getByTestId('calendarClassCard').first()).toBeVisible();

      await calendar.getByTestId('calendarFormatToggle').click();
      await expect(calendar).toHaveAttribute('data-format', 'month');
      // 28 is the length of the shortest month, so the bound holds in whichever month the test
      // runs, with or without cells of neighbouring months.
      expect(await grid.getByRole('gridcell').count()).toBeGreaterThanOrEqual(28);
      await page.screenshot({ path: test.info().outputPath('schedule-month.png') });
      // Tapping a day in the month view also folds the calendar back to the week, which the next
      // check relies on.
      await calendar.getByTestId(`calendarDay-${await localDay(page)}`).click();
      await expect(calendar).toHaveAttribute('data-format', 'week');
      await expect(calendar.getByTestId('calendarDayLabel')).toHaveText('Today');
    });
  });
}

// A zone whose date differs from the UTC date right now: a day behind (UTC-11) in the first hours of
// the UTC day, a day ahead (UTC+14) after them, so the home's "today" is never the UTC date.
const offDateZone = new Date().getUTCHours() < 10 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';

test.describe(`the home's schedule where the local date is not the UTC date (${offDateZone})`, () => {
  test.use({ timezoneId: offDateZone });

  test('asks for the classes of the local today and tomorrow', async ({ page, request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario('at_school');
    await signInToHome(page);
    const today = await localDay(page);
    // Guards the premise: if the dates were equal, the window check below would prove nothing.
    expect(`${today}T00:00:00`).not.toBe(utcDayText(0));
    const window = { startDate: `${today}T00:00:00`, endDate: `${await localDay(page, 2)}T00:00:00` };
    // Polled because the home can be on screen before its request has been recorded.
    await expect.poll(async () => (await backend.requestsOf('studentSchedule')).map((r) => r.variables)).toContainEqual(window);
  });
});

test.describe('the schedule tab when it cannot load', () => {
  test.use({ timezoneId: 'Europe/London' });

  test('a failed load shows an error; opening the tab again or the retry loads it', async ({ page, request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario('at_school');
    // Set before sign-in so that the load made there fails too and the tab opens on the error.
    await backend.fail('studentSchedule', { graphqlError: 'schedule is down' });
    await signInToHome(page);
    const screen = await openScheduleTab(page);
    await expect(screen.getByTestId('scheduleError')).toBeVisible();
    // Must come before the retry, which would otherwise meet the same failure.
    await backend.clearFailure('studentSchedule');
    await screen.getByTestId('scheduleRetry').click();
    await expect(screen.getByTestId('calendarWidget')).toBeVisible();
  });

  test('a class that says neither in person nor online (null) fails the load: the tab shows the error, the home no classes', async ({ page, request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario('at_school', 'schedule_inperson_missing');
    await signInToHome(page);
    // A count of zero is also true before anything has loaded, so the test first waits until the
    // schedule has been requested.
    await backend.waitForRequest((r) => r.rootFields.includes('studentSchedule'));
    await expect(visiblePage(page).getByTestId('scheduleClassCard')).toHaveCount(0);
    const screen = await openScheduleTab(page);
    await expect(screen.getByTestId('scheduleError')).toBeVisible();
    await expect(screen.getByTestId('calendarWidget')).toHaveCount(0);
  });

  test('a student before departure sees the in-progress message; the tab asks nothing of its own', async ({ page, request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario('before_departure');
    await signInToHome(page);
    // The sign-in's one calendar load asks from the course start to two weeks ahead: weeks before the
    // course that window ends before it begins, and no class lies in it.
    const { startDate } = await backend.course();
    const atSignIn = await backend.waitForRequest((r) => r.rootFields.includes('studentSchedule'));
    // Only startDate is compared; toMatchObject leaves the other variables unchecked.
    expect(atSignIn.variables).toMatchObject({ startDate: utcDayOf(await localMidnight(page, startDate)) });
    // The count is taken after the sign-in load has been seen and before the tab opens, so a
    // request made by the tab itself would raise it.
    const asked = (await backend.requestsOf('studentSchedule')).length;
    const screen = await openScheduleTab(page);
    await expect(screen.getByTestId('schedulePreSchool')).toContainText('In progress');
    await expect(screen.getByTestId('schedulePreSchool')).toContainText('Your schedule will appear here once your course starts.');
    await page.screenshot({ path: test.info().outputPath('schedule-pre.png') });
    expect(await backend.requestsOf('studentSchedule')).toHaveLength(asked);
  });
});

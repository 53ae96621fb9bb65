/*
 * Checks that very long lists stay light on the page and can still be scrolled to their end. The
 * browser's GraphQL traffic is intercepted and the back end's real answer is widened to thousands
 * of entries, so the rest of the answer stays as the app expects it. Each test then counts the
 * drawn cards or rows and the elements, and scrolls until the last entry appears. The interception
 * has to be in place before the sign-in, because it only touches requests made after it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './helpers/test';
import { activityCard, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

type Json = Record<string, unknown>;

/** Answers the GraphQL requests that `matches` with the back end's answer changed by `change`. */
async function widen(page: Page, matches: (query: string) => boolean, change: (data: Json) => void): Promise<void> {
  await page.route('**/graphql/', async (route: Route) => {
    const body = route.request().postDataJSON() as { query?: string } | null;
    // Requests without a query, or with one that is not meant, go on to the next handler or the
    // network untouched.
    if (!body?.query || !matches(body.query)) return route.fallback();
    const response = await route.fetch();
    const json = (await response.json()) as { data?: Json };
    if (json.data) change(json.data);
    // Status and headers are kept from the real response and only the body is replaced. An answer
    // without data passes through with its errors.
    await route.fulfill({ response, json });
  });
}

/**
 * Counts the elements at all depths below the screen, so heavy content is noticed even when few
 * cards are drawn.
 */
const nodesIn = (page: Page, testId: string) =>
  visiblePage(page).getByTestId(testId).evaluate((e) => e.getElementsByTagName('*').length);

test('2,000 activities: the home row shows twelve of them, the activities page draws only what is on screen and scrolls to the last', async ({ page }) => {
  await widen(
    page,
    (q) => q.includes('quendraActivities'),
    (data) => {
      const activities = data.activities as Json[];
      // A real activity that is not booked serves as the template, so the copies have each field
      // the app reads. Only the identifier, name and category differ.
      const bookable = activities.find((a) => !a.isBooked)!;
      // Index 0 to 19 fall into Category 01 and 980 to 999 into Category 50. From 1000 on the
      // quotient is 50 or more and is capped, so the remaining thousand all land in Category 51.
      // The padded names keep their number order when sorted as text.
      data.activities = Array.from({ length: 2000 }, (_, i) => ({
        ...bookable,
        identifier: `MANY-${i}`,
        name: `Outing ${String(i + 1).padStart(4, '0')}`,
        // Fifty categories of twenty, and a last one of a thousand.
        categoryName: `Category ${String(Math.min(Math.floor(i / 20), 50) + 1).padStart(2, '0')}`,
      }));
    },
  );
  await signInToHome(page);
  const home = visiblePage(page).getByTestId('activitiesCarousel');
  await expect(home.getByTestId('activityWidget').first()).toBeVisible({ timeout: 15_000 });
  // Twelve cards: the student's two packs and the first ten activities.
  await expect(home.locator('[data-testid="activityWidget"], [data-testid="activityPackWidget"]')).toHaveCount(12);

  await home.getByTestId('homeTitleLink').click();
  const screen = visiblePage(page).getByTestId('ActivitiesScreen');
  const categories = screen.getByTestId('activityCategory');
  await expect(categories.first().getByTestId('activityWidget').first()).toBeVisible();
  // A few categories, not fifty-one.
  expect(await categories.count()).toBeLessThan(15);
  expect(await nodesIn(page, 'ActivitiesScreen')).toBeLessThan(3_000);

  // Scrolling down reaches the last category; scrolling its strip reaches its last card.
  const last = screen.locator('[data-category="Category 51"]');
  const scroller = screen.getByTestId('activitiesScroll');
  // One scroll may not be enough: the height can grow as further categories are drawn, so
  // scrolling to the bottom is repeated until the last one shows. The short inner timeout keeps
  // the rounds quick.
  await expect(async () => {
    await scroller.evaluate((e) => {
      // The element that really scrolls may be the screen itself or something inside it, so the
      // first one that can scroll and has more content than room is taken. If none is ready yet,
      // nothing happens and the next round tries again.
      const box = [e, ...e.querySelectorAll('*')].find((x) => getComputedStyle(x).overflowY === 'auto' && x.scrollHeight > x.clientHeight);
      box?.scrollTo(0, box.scrollHeight);
    });
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // Its strip of a thousand draws a few cards, and scrolling sideways reaches the last.
  const strip = last.getByTestId('activityCategorySlider');
  expect(await strip.getByTestId('activityWidget').count()).toBeLessThan(20);
  await expect(async () => {
    await strip.evaluate((e) => e.scrollTo(e.scrollWidth, 0));
    await expect(activityCard(strip, 'Outing 2000')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
});

test('500 payments: the history draws only what is on screen, newest first, and scrolls to the oldest', async ({ page }) => {
  await widen(
    page,
    (q) => q.includes('paymentsMade'),
    (data) => {
      // Payment i is made i days after the start and amounts to i + 1, so the amount tells the
      // age: the oldest is 1.00 and the newest, 499 days later, 500.00. They are handed over
      // oldest first, so the history has to turn the order round itself.
      const start = Date.UTC(2026, 0, 1);
      (data.paymentsMade as Json).payments = Array.from({ length: 500 }, (_, i) => ({
        paidOn: new Date(start + i * 86_400_000).toISOString(),
        amount: i + 1,
        currency: 'EUR',
        status: 'PAID',
      }));
    },
  );
  await signInToHome(page);
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-profile').click();
  await visiblePage(page).getByTestId('profileMenu_Payments').click();
  await visiblePage(page).getByTestId('NewInvoicePaymentsScreen').getByTestId('viewAllPayments').click();
  const history = visiblePage(page).getByTestId('PaymentHistoryScreen');
  const rows = history.getByTestId('paymentHistoryRow');
  await expect(rows.first().getByTestId('rowRightValue')).toHaveText('500.00 EUR');
  expect(await rows.count()).toBeLessThan(40);
  expect(await nodesIn(page, 'PaymentHistoryScreen')).toBeLessThan(1_000);

  await expect(async () => {
    await history.evaluate((e) => {
      const box = [e, ...e.querySelectorAll('*')].find((x) => getComputedStyle(x).overflowY === 'auto' && x.scrollHeight > x.clientHeight);
      box?.scrollTo(0, box.scrollHeight);
    });
    // The last row drawn changes while scrolling, so its amount is what shows that the end is
    // reached: only the oldest payment is 1.00 EUR.
    await expect(rows.last().getByTestId('rowRightValue')).toHaveText('1.00 EUR', { timeout: 500 });
  }).toPass({ timeout: 20_000 });
});

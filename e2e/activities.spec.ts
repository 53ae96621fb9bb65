/*
 * Checks the row of school activities on the home tab: which activities have a card, the badge,
 * price and local time on it, and where a tap leads. Each test starts with the `at_school` student
 * on a reset back end and signs in before it looks at the visible page. The browser's time zone is
 * fixed, so times given in UTC and times without a zone lead to different, predictable texts. One
 * test makes the activities request fail and expects the rest of the home to stay.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { activityCard, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

// East of UTC and without daylight saving: an activity given in UTC shows 5:30 later.
test.use({ timezoneId: 'Asia/Kolkata' });

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});


function card(page: Page, name: string) {
  // The search is limited to the visible page, so a card on a page that Ionic keeps hidden is not
  // found by mistake.
  return activityCard(visiblePage(page), name);
}

test('the home tab shows the school activities with badges and local times, and a card opens the activity', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const home = visiblePage(page);
  await expect(home.getByTestId('Home')).toBeVisible();
  const carousel = home.getByTestId('activitiesCarousel');
  await expect(carousel.getByTestId('homeTitle')).toHaveText('Activities');
  await expect(carousel.getByTestId('activityWidget').first()).toBeVisible();
  // Every activity not yet booked has its card; the booked one has none.
  await expect(carousel.getByTestId('activityWidget')).toHaveCount(10);
  // An absence proves something only once the row is filled, so this check follows the count of
  // ten.
  await expect(card(page, 'Film night: British classics')).toHaveCount(0);

  await expect(card(page, 'Beach volleyball').getByTestId('spotsBudge')).toHaveText('Fully booked');
  await expect(card(page, 'Seafront cycling tour').getByTestId('spotsBudge')).toHaveText('Almost full');
  await expect(card(page, 'Pub quiz').getByTestId('spotsBudge')).toHaveCount(0);
  await expect(card(page, 'Morning yoga on the beach').getByTestId('activityPrice')).toHaveText('Free');
  await expect(card(page, 'Pub quiz').getByTestId('activityPrice')).toHaveText('10 credits');
  // 09:30 to 12:00 UTC at the school, 15:00 to 17:30 in this browser's zone.
  await expect(card(page, 'Seafront cycling tour').getByTestId('activityDates')).toContainText('15:00 - 17:30');
  // A time without zone is the school's wall clock, shown as it is.
  await expect(card(page, 'Pub quiz').getByTestId('activityDates')).toContainText('19:00 - 21:00');
  const picture = card(page, 'Beach volleyball').locator('img').first();
  await expect(picture).toHaveAttribute('data-url', /\/media\/activities\/volleyball\.svg$/);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Counted after the cards have been read, so a second load of the row during that time would
  // show up.
  expect(await backend.requestsOf('quendraActivities')).toHaveLength(1);

  await page.screenshot({ path: test.info().outputPath('home-activities.png') });

  await card(page, 'Seafront cycling tour').click();
  await expect(page).toHaveURL(/\/activity-details\?app-route-input=/);
  // The opened activity travels in the address as JSON. `get` undoes the URL encoding, so the
  // value can be parsed directly.
  const input = JSON.parse(new URL(page.url()).searchParams.get('app-route-input')!) as {
    activity: { name: string; startDateTime: string; item: { identifier: string } };
    showBookButton: boolean;
  };
  expect(input.activity.name).toBe('Seafront cycling tour');
  expect(input.activity.item.identifier).toBe('ACT-102');
  // The start has been converted before it is passed on: 09:30 UTC plus 5:30 is 15:00. The pattern
  // ends right after the milliseconds, so a trailing `Z` or offset would fail.
  expect(input.activity.startDateTime).toMatch(/T15:00:00\.000$/);
  expect(input.showBookButton).toBe(true);
  await expect(visiblePage(page).getByTestId('ActivityDetailScreen')).toBeVisible();
});

test('the view-all link goes to the activities page', async ({ page }) => {
  await signInToHome(page);
  await visiblePage(page).getByTestId('activitiesCarousel').getByTestId('homeTitleLink').click();
  await expect(page).toHaveURL(/\/my-trip\/activities(\?|$)/);
});

test('a failing activities request leaves the home without the row, and the rest of the home works', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.fail('quendraActivities', { graphqlError: 'Activities are not available' });
  await signInToHome(page);
  const home = visiblePage(page);
  await expect(home.getByTestId('Home')).toBeVisible();
  // The row could also be empty before the app has asked for anything. Waiting for the request
  // ties the checks below to the failed load.
  await backend.waitForRequest((r) => r.rootFields.includes('quendraActivities'));
  await expect(home.getByTestId('activitiesCarousel')).toBeEmpty();
  // The loading state has to end too; a placeholder left after the error would look like a row
  // still on its way.
  await expect(home.getByTestId('activitiesCarouselLoading')).toHaveCount(0);
  await expect(page.getByTestId('bottom-navigation-bar')).toBeVisible();
});

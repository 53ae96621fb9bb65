/*
 * Drives the student's home page in a real browser against a scripted backend, and reads the
 * backend's record of requests to check what the app asked for. The scenario, and a failure where
 * one is wanted, must be set before the sign-in, because the home page starts loading as soon as
 * the sign-in lands on it. Checks that something is absent come after a sign that the page has
 * loaded, since an empty page would pass them too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToHome } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';

keepJourneyLog(test);

/**
 * A function rather than one fixed locator: it is called afresh for each lookup, also after the
 * test has left home and come back.
 */
const home = (page: Page) => visiblePage(page).getByTestId('Home');

// Scenarios and failures are held by the backend, not the browser page, so a fresh page alone
// would not undo what the previous test set.
test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('before departure: countdown, digest, destination, wallet; a pull reloads the four holders; an article opens in a tab', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'user_departure_soon');
  await signInToHome(page);

  const countdown = home(page).getByTestId('Departure countdown');
  await expect(countdown.getByTestId('countdownGreeting')).toHaveText('Hi Lena!');
  // The anchors matter: without them 19 or 100 would pass as well.
  await expect(countdown.getByTestId('remainingDays')).toHaveText(/^(9|10)$/);
  await expect(countdown.getByTestId('remainingDaysText')).toHaveText('days to go');

  const digest = home(page).getByTestId('dailyDigest');
  await expect(digest.getByTestId('dailyDigestTitle')).toHaveText('Your day, Lena');
  await expect(digest.getByTestId('dailyDigestText')).toContainText('Good morning, Lena!');
  const sent = await backend.waitForRequest((r) => r.operationName === 'DailyDigest');
  // Other variables may be present, but an empty array here matches only an empty array, so a
  // class or booked activity sent before departure fails the test.
  expect(sent.variables).toMatchObject({ firstName: 'Lena', language: 'en', classes: [], bookedActivities: [] });

  const destination = home(page).getByTestId('EploreDestination');
  await expect(destination.getByRole('heading', { name: 'Explore your destination' })).toBeVisible();
  await expect(destination.getByTestId('exploreDestinationVideo')).toBeAttached();
  await expect(destination.getByTestId('exploreDestinationRow')).toHaveCount(2);
  await expect(home(page).getByTestId('walletWidget')).toBeVisible();
  await expect(home(page).getByTestId('dravoBotButton')).toBeVisible();

  // The activities source answers an unforced refresh from its copy for 3 s after a load.
  await page.waitForTimeout(3_500);
  // Marks the end of the log before the pull. With 12 requests recorded, `slice(12)` starts at the
  // thirteenth, so the loads of the sign-in cannot satisfy the check below.
  const before = (await backend.requests()).length;
  await pullToRefresh(page);
  await expect
    .poll(async () => {
      const fields = (await backend.requests()).slice(before).map((r) => r.rootFields.join(','));
      // The first three names must each be the whole joined string, that is the only root field of
      // their request. The activities field may share its request with others, so it is looked for
      // inside the string.
      return ['creditsData', 'featureFlags', 'gradeAndAttendance'].every((f) => fields.includes(f)) && fields.some((f) => f.includes('quendraActivities'));
    })
    .toBe(true);
  // The digest of today was kept: reloading the activities does not ask for it again.
  expect((await backend.requestsOf('DailyDigest')).length).toBe(1);

  // Set on the context, not the page, so that it also answers the first request of the tab the
  // article opens.
  await page.context().route('https://travel.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Article</h1>' }));
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // tab's event.
  const tab = page.context().waitForEvent('page');
  await destination.getByTestId('exploreDestinationArticle').first().click();
  const article = await tab;
  await expect(article.getByRole('heading', { name: 'Article' })).toBeVisible();
  expect(article.url()).toBe('https://travel.example.com/brighton-seafront');
});

test('share: the pictures of the destination, the picture on view saved where the browser cannot share, close back home', async ({ page, request }) => {
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the app never sees a working
    // `canShare` and takes the download path.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'user_departure_soon');
  await signInToHome(page);
  await home(page).getByTestId('countdownShareButton').click();

  await expect(page).toHaveURL(/\/share-pre-departure\?/);
  const screen = visiblePage(page).getByTestId('SharePreDepartureScreen');
  await expect(screen.getByTestId('imageSliderDot')).toHaveCount(3);
  await expect(screen.getByTestId('imageSlidePicture0').locator('img')).toHaveAttribute('src', /.+/);
  await page.screenshot({ path: test.info().outputPath('share.png') });
  const download = page.waitForEvent('download');
  await screen.getByTestId('sharePreDepartureButton').click();
  // The slider was not moved, so this is the first picture: 0 in the test id, 1 in the file name.
  expect((await download).suggestedFilename()).toBe('pre-departure-1.svg');

  await screen.getByTestId('basePageBackButton').click();
  // The address must end after `/home` or go on with a query; a page below it does not match.
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await expect(home(page).getByTestId('Departure countdown')).toBeVisible();
});

test('at school: today\'s classes and the activities, no countdown; the digest is written from the classes', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('at_school');
  await signInToHome(page);
  await expect(home(page).getByTestId('studentScheduleCarousel')).toBeVisible();
  await expect(home(page).getByTestId('activitiesCarousel')).toBeVisible();
  // Means something only after the two carousels are visible: before home is drawn, the countdown
  // is missing as well.
  await expect(home(page).getByTestId('Departure countdown')).toHaveCount(0);
  await expect(home(page).getByTestId('dailyDigest')).toBeVisible();
  const sent = await backend.waitForRequest((r) => r.operationName === 'DailyDigest');
  expect((sent.variables as { classes: unknown[] }).classes.length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('at_school.png') });
});

test('a failed destination section takes no space; the next home asks again and shows it', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'user_departure_soon');
  await backend.fail('ExploreDestination', { status: 500 });
  await signInToHome(page);
  await expect(home(page).getByTestId('walletWidget')).toBeVisible();
  // Until the request has gone out, the two zero counts below would pass without the failure
  // having been met.
  await backend.waitForRequest((r) => r.operationName === 'ExploreDestination');
  await expect(home(page).getByTestId('exploreDestinationLoading')).toHaveCount(0);
  await expect(home(page).getByTestId('EploreDestination')).toHaveCount(0);

  await backend.clearFailure('ExploreDestination');
  // The share page serves only as a way to leave home and return, which makes the section load
  // again.
  await home(page).getByTestId('countdownShareButton').click();
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(home(page).getByTestId('exploreDestinationArticle')).toHaveCount(3);
});

test('share without destination pictures offers the built-in picture, whole, and saves it', async ({ page, request }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'destination_without_pictures');
  await signInToHome(page);
  await home(page).getByTestId('countdownShareButton').click();
  const screen = visiblePage(page).getByTestId('SharePreDepartureScreen');
  const picture = screen.locator('[data-asset="assets/images/3.0x/live-the-language.png"]');
  await expect(picture).toBeVisible();
  // `contain` scales the picture to fit inside its box, where `cover` would crop it.
  await expect(picture).toHaveCSS('object-fit', 'contain');
  await page.screenshot({ path: test.info().outputPath('share-built-in.png') });
  const download = page.waitForEvent('download');
  await screen.getByTestId('sharePreDepartureButton').click();
  // The escaped dot ends the number, so `pre-departure-10.png` fails, while the file type is left
  // open.
  expect((await download).suggestedFilename()).toMatch(/^pre-departure-1\./);
});

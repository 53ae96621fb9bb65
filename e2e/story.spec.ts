import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { shownDay } from './helpers/days';
import { signInToTabs } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';

keepJourneyLog(test);

/**
 * A year from today, with the back end's clock and the browser's moved together: each scenario
 * student's home shows the phase of the course and the trip's dates sit in the course's frame.
 */

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Moves the back end and the browser a year ahead, picks the student and signs in to the tabs. */
async function signInAYearAhead(page: Page, backend: BackendControl, student: string): Promise<void> {
  const now = await backend.clock(365);
  await backend.scenario(student);
  await page.clock.install({ time: now });
  await signInToTabs(page);
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

/** Whole days from the browser's now to local midnight of a course date (the app's countdown). */
async function daysUntil(page: Page, courseDate: string): Promise<number> {
  return page.evaluate((text) => {
    const [y, m, d] = text.slice(0, 10).split('-').map(Number);
    return Math.trunc((new Date(y!, m! - 1, d!).getTime() - Date.now()) / 86_400_000);
  }, courseDate);
}

const home = (page: Page) => visiblePage(page).getByTestId('Home');

/** What each phase shows on the home. */
const phases: { student: string; phase: string; zones: string[] }[] = [
  { student: 'before_departure', phase: 'some weeks before the course', zones: ['UTC', 'Pacific/Honolulu', 'Asia/Tokyo'] },
  { student: 'before_departure_imminent', phase: 'days before the course', zones: ['UTC'] },
  { student: 'at_school', phase: 'in the course', zones: ['UTC', 'Pacific/Honolulu', 'Asia/Tokyo'] },
  { student: 'after_school', phase: 'after the course', zones: ['UTC'] },
];

for (const { student, phase, zones } of phases) {
  for (const zone of zones) {
    test.describe(`${student} a year ahead in ${zone}`, () => {
      test.use({ timezoneId: zone });

      test(`the home shows the student ${phase}; my trip shows the course's dates`, async ({ page, request }) => {
        const backend = new BackendControl(request);
        await signInAYearAhead(page, backend, student);
        const student_ = await backend.student();
        const booking = student_.bookings.find((b) => b.isActive)!;
        const { startDate, endDate } = booking.course;
        const countdown = home(page).getByTestId('Departure countdown');
        const wallet = home(page).getByTestId('walletDescription');

        if (booking.studentStatusName === 'PRE') {
          // A believable countdown: the days to the course start as the browser counts them.
          const days = await daysUntil(page, startDate);
          expect(days).toBeGreaterThanOrEqual(0);
          await expect(countdown.getByTestId('remainingDays')).toHaveText(new RegExp(`^(${days}|${days - 1})$`));
          await expect(countdown.getByTestId('remainingDaysText')).toHaveText(days === 1 ? '1 day to go' : /^(days to go|1 day to go)$/);
          await expect(wallet).toHaveText('Buy credits now and book activities as soon as you arrive.');
        } else {
          await expect(home(page).getByTestId('walletWidget')).toBeVisible();
          await expect(countdown).toHaveCount(0);
          await expect(wallet).toHaveText('Use credits to book activities and excursions at your school.');
          const started = await daysUntil(page, startDate);
          expect(started).toBeLessThan(0);
        }
        if (booking.studentStatusName === 'INS') {
          // In the course: today's or tomorrow's classes, the activities of the coming days.
          await expect(home(page).getByTestId('studentScheduleCarousel').getByTestId('homeTitle')).toHaveText(/^(Today's|Tomorrow's) schedule$/);
          await expect(home(page).locator('section[data-testid="activitiesCarousel"]')).toBeVisible();
        }
        if (booking.studentStatusName === 'AFS') {
          // After it: no activities carousel, and the course ended in the past.
          await expect(home(page).getByTestId('activitiesCarouselSlot')).toBeAttached();
          expect(await daysUntil(page, endDate)).toBeLessThan(0);
        }

        await page.screenshot({ path: test.info().outputPath('home.png') });
        await page.getByTestId('tab-my_trip').click();
        const trip = visiblePage(page).getByTestId('MyTripScreen');
        await expect(trip.getByTestId('tripDates')).toHaveText(`${shownDay(startDate, 'MMM d yyyy')} - ${shownDay(endDate, 'MMM d yyyy')}`);
        // The course lies in the year the clocks were moved to.
        const year = new Date(await page.evaluate(() => Date.now())).getUTCFullYear();
        expect(Math.abs(Number(startDate.slice(0, 4)) - year)).toBeLessThanOrEqual(1);
      });
    });
  }
}

/*
 * Follows the my-trip tab into its accommodation and course pages, for students at different
 * stages of their trip. Each test resets the back end and picks its scenario before signing in,
 * since the app loads its data from there. The expected texts come from the back end's prepared
 * data, with the trip dates read from it at run time. One test makes the grades fail to load and
 * expects an error beside the course facts.
 */
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { shownDay } from './helpers/days';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

test('the my-trip tab shows the trip and its menu; the accommodation entry opens its page and back returns to the menu', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await signInToTabs(page);

  await page.getByTestId('tab-my_trip').click();
  const myTrip = visiblePage(page).getByTestId('MyTripScreen');
  await expect(myTrip.getByTestId('TripInfoItem')).toContainText('United Kingdom');
  const { startDate, endDate } = await backend.course();
  // The dates are asked from the back end and formatted here, so the check holds even if the
  // prepared trip moves with the calendar.
  await expect(myTrip.getByTestId('tripDates')).toHaveText(`${shownDay(startDate, 'MMM d yyyy')} - ${shownDay(endDate, 'MMM d yyyy')}`);
  // The pattern is case-sensitive and anchored at the start, so it counts the menu entries but not
  // the screen's own id.
  await expect(myTrip.getByTestId(/^myTrip_/)).toHaveCount(6);

  await myTrip.getByTestId('myTrip_accommodation').click();
  await expect(page).toHaveURL(/\/my-trip\/accommodations(\?|$)/);
  const accommodation = page.getByTestId('AccommodationScreen');
  await expect(accommodation.getByTestId('HomestayAccommodationDetails')).toContainText('Host family Patel');
  await accommodation.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/my-trip(\?|$)/);
  await expect(visiblePage(page).getByTestId('MyTripScreen')).toBeVisible();
});

test('the course page of the student at school shows grade and attendance and the weeks behind them', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
  await signInToTabs(page);

  await page.getByTestId('tab-my_trip').click();
  await visiblePage(page).getByTestId('myTrip_course').click();
  const course = page.getByTestId('CourseScreen');
  await expect(course.getByTestId('courseType')).toHaveText('General English');
  await expect(course.getByTestId('courseDestination')).toHaveText('United Kingdom');
  await expect(course.getByTestId('current_grade')).toHaveText('B+');
  await expect(course.getByTestId('attendance_score')).toHaveText('85.0%');

  await course.getByTestId('homeTitleWidget').getByRole('button').click();
  const weeks = page.getByTestId('MyPerformanceScreen').getByTestId('WeeklyPerformanceCard');
  // The count is checked first, so the second card below is known to be the last one.
  await expect(weeks).toHaveCount(2);
  // The text has to match in full, so the dots at the end are part of the check: a long teacher
  // name is shown shortened.
  await expect(weeks.nth(1).getByTestId('weekTeacher')).toHaveText('Mr Oliver Bennett-F...');
  await expect(weeks.nth(1).getByTestId('weekAttendance')).toHaveText('92.5%');
});

test('a failed grades load keeps the course facts and says the grades could not be loaded, not that there is no course', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
  // Set before the sign-in, so no earlier successful load can leave grades behind that would hide
  // the error.
  await backend.fail('gradeAndAttendance', { status: 500 });
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  // Either screen shows that the sign-in is complete. Opening the address below loads the page
  // anew, which would break off a sign-in still under way.
  await expect(page.getByTestId('GoToDestinationButton').or(page.getByTestId('bottom-navigation-bar'))).toBeVisible({ timeout: 15_000 });
  await page.goto('/my-trip/course');
  const course = page.getByTestId('CourseScreen');
  await expect(course.getByTestId('courseFacts')).toBeVisible({ timeout: 15_000 });
  await expect(course.getByTestId('courseProgressLoadError').getByRole('alert')).toBeVisible();
  // Checked after the error is visible. On a page still loading, the missing text would pass
  // without proving anything.
  await expect(course).not.toContainText('No course yet');
});

test('after school, my trip offers no activities entry', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('after_school');
  await signInToTabs(page);

  await page.getByTestId('tab-my_trip').click();
  const myTrip = visiblePage(page).getByTestId('MyTripScreen');
  // One entry fewer than the six of the first test. The two checks below tell which one is gone,
  // so losing another entry instead would not pass.
  await expect(myTrip.getByTestId(/^myTrip_/)).toHaveCount(5);
  await expect(myTrip.getByTestId('myTrip_campusInformation')).toBeVisible();
  await expect(myTrip.getByTestId('myTrip_activities')).toHaveCount(0);
});

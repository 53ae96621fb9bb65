/*
 * Drives the course extension page through its real route builder and its real durations and cost
 * blocs, with stubbed requests and a user state fed by hand. `openPage` wires these together and
 * returns the app, the user holder and two arrays that record the weeks priced and the weeks
 * reserved. The stubs answer through promises, so each test waits for its first view to appear
 * before it reads or clicks anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { holdersOf } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, renderLandingApp } from '../../../shell/landing_test_support';
import { CourseExtensionCostDetailsBloc } from './course_extension_cost_details_bloc';
import { CourseExtensionDurationsBloc } from './course_extension_durations_bloc';
import { CourseExtensionCostDetail, CourseExtensionCostDetailList, CourseExtensionDuration } from './course_extension_models';
import { courseExtensionRouteBuilders } from './course_extension_route_builders';

/**
 * Cost lines by number of weeks. The totals expected below are their sums: 100 + 49.5 gives
 * "149.50 EUR" for 2 weeks, 700 + 35.25 gives "735.25 EUR" for 8.
 */
const prices: Record<number, number[]> = { 2: [100, 49.5], 4: [300], 8: [700, 35.25] };

const offered = () => Promise.resolve([2, 4, 8].map((k) => new CourseExtensionDuration(k, `${k} weeks`)));

/**
 * Each entry of `durationAnswers` serves one load, in order; once they are used up, `offered`
 * answers. A single rejecting entry therefore fails the first load and lets the retry succeed.
 */
function openPage(durationAnswers: (() => Promise<CourseExtensionDuration[]>)[] = []) {
  const reserved: number[] = [];
  const costLoads: number[] = [];
  const durations = new CourseExtensionDurationsBloc({
    getDurations: () => (durationAnswers.shift() ?? offered)(),
  });
  const cost = new CourseExtensionCostDetailsBloc({
    getCostDetails: (weeks) => {
      costLoads.push(weeks);
      return Promise.resolve(CourseExtensionCostDetailList.of(prices[weeks]!.map((a) => new CourseExtensionCostDetail(`${weeks}w`, a, 'EUR'))));
    },
    // The comma expression records the weeks first and then returns the promise that the bloc
    // waits for.
    reserveCourseExtensionRequest: (weeks) => (reserved.push(weeks), Promise.resolve(true)),
  });
  // The holder is returned to the test so that it can emit a new user state while the page is
  // open.
  const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ startDate: '2025-01-05T00:00:00.000Z' }), null));
  const page = courseExtensionRouteBuilders(
    holdersOf([
      [UserBloc, asBloc(user)],
      [CourseExtensionDurationsBloc, durations],
      [CourseExtensionCostDetailsBloc, cost],
    ]),
  ).courseExtensionScreenBuilder!;
  // The app's root provides analytics to every page.
  const analytics = asBloc(fakeHolder<unknown>(null));
  const app = renderLandingApp(
    { analyticsBloc: analytics },
    {
      initial: '/home/course-extension',
      extra: {
        courseExtensionScreenBuilder: (state) => (
          <BlocProvider.value type={AnalyticsBloc} bloc={analytics as AnalyticsBloc}>
            {page(state)}
          </BlocProvider.value>
        ),
      },
    },
  );
  return { app, user, reserved, costLoads };
}

const total = () => screen.getByTestId('totalAmount').textContent;

describe('CourseExtensionScreen', () => {
  it('durations that fail to load: the error view in the page frame, whose retry brings the page', async () => {
    openPage([() => Promise.reject(new Error('offline'))]);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    // The back button and the title come from the page frame, so finding them beside the alert
    // shows that a failed load replaces only the content.
    expect(screen.getByTestId('basePageBackButton')).toBeTruthy();
    expect(screen.getByText('Extend my course')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(total()).toBe('149.50 EUR'));
  });

  it('prices the first duration on entry, keeps a pick through a rebuild and reserves the priced duration', async () => {
    const { app, user, reserved, costLoads } = openPage();
    await waitFor(() => expect(total()).toBe('149.50 EUR'));
    // Exactly one price request, for the first duration in the list, before anything has been
    // picked.
    expect(costLoads).toEqual([2]);
    expect(screen.getByText('Extend my course')).toBeTruthy();
    expect(screen.getByText(/Jan 5 2025/)).toBeTruthy();
    expect(screen.getAllByTestId('costDetailItem').map((e) => e.textContent)).toEqual(['2w100.00 EUR', '2w49.50 EUR']);

    fireEvent.change(screen.getByTestId('CourseExtensionDurationSelect'), { target: { value: '8' } });
    await waitFor(() => expect(total()).toBe('735.25 EUR'));
    // A new state object with the same content makes the page render again. The durations list is
    // still the same array, so the pick of 8 must survive.
    act(() => user.emit(new UserInfoLoadedState(studentWithCourse({ startDate: '2025-01-05T00:00:00.000Z' }), null)));
    expect((screen.getByTestId('CourseExtensionDurationSelect') as HTMLSelectElement).value).toBe('8');

    fireEvent.click(screen.getByTestId('reserveButton'));
    await waitFor(() => expect(screen.getByTestId('outcomeSheetSuccess')).toBeTruthy());
    // One request, for the 8 weeks whose price is on screen and not for the 2 priced on entry.
    expect(reserved).toEqual([8]);
    fireEvent.click(screen.getByTestId('okButton'));
    // The page leaves only after the sheet has been closed with its button.
    await waitFor(() => expect(app.router.location).toBe('/home'));
  });
});

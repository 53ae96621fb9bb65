/*
 * Renders CourseScreen over fake holders with fixed states and checks what a student sees after a
 * failed load: the course facts, an alert or a status notice. The grades switch is on in each
 * case, because the alert of the progress part is drawn only then.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder, useTranslations } from '../../../shell/landing_test_support';
import { CourseBloc, CourseErrorState, CourseLoadedState } from './course_bloc';
import { CourseDetailModel, ProgressModel } from './course_models';
import { CourseScreen } from './course_screen';

const detail = new CourseDetailModel('GEN20', 'United Kingdom', '2026-07-06T00:00:00', '2026-07-31T00:00:00');
/**
 * Stands for the earlier load in the refresh case. Its list of weeks is empty, so the progress
 * part shows no link to them.
 */
const loaded = new CourseLoadedState(detail, new ProgressModel('B', 90, true), [], false);

/**
 * Only the course state varies. The user holder has null, so the screen finds no booking and a
 * retry would send nothing; the cases look at the display alone.
 */
function show(state: unknown) {
  render(
    <AppNavigatorProvider navigator={new FakeAppNavigator()}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, asBloc(fakeHolder<unknown>(null))],
          [CourseBloc, asBloc(fakeHolder<unknown>(state))],
          [FeatureFlagBloc, asBloc(fakeHolder<unknown>(new FeatureFlagLoadedState(new FeatureFlags({ gradesAndAttendances: true }))))],
          [UserBloc, asBloc(fakeHolder<unknown>(null))],
        ]}
      >
        <CourseScreen />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

describe('CourseScreen after a failed load', () => {
  let restore = () => {};
  beforeEach(() => {
    // The title gets a known text so that the last check means something: without it, a search for
    // 'No course yet' could find nothing even with the placeholder on screen.
    restore = useTranslations({ noCourseItem: { content: { noCourseTitle: 'No course yet', noCourseText: 'Soon' } } });
  });
  afterEach(() => restore());

  // The error states differ in their last two arguments: the facts alone, the facts with an
  // earlier load, or neither. The screen looks for an earlier load first, so the second row
  // expects the notice and no alert.
  it.each<[string, CourseErrorState, { facts: boolean; alert: boolean; notice: boolean }]>([
    ['grades that failed at the first load: the facts, and the progress part says so', new CourseErrorState('Error: offline', false, detail), { facts: true, alert: true, notice: false }],
    ['a failed refresh: the last load with a notice', new CourseErrorState('Error: offline', false, detail, loaded), { facts: true, alert: false, notice: true }],
    ['nothing known: the error view', new CourseErrorState('Error: offline', false), { facts: false, alert: true, notice: false }],
  ])('%s', (_, state, expected) => {
    show(state);
    // The queryBy calls give null for an absent element where getBy would throw, so the same lines
    // can check both presence and absence.
    expect(screen.queryByTestId('courseFacts') !== null).toBe(expected.facts);
    expect(screen.queryByRole('alert') !== null).toBe(expected.alert);
    expect(screen.queryByRole('status') !== null).toBe(expected.notice);
    // Never the no-course placeholder, which would tell a booked student there is no course.
    expect(screen.queryByText('No course yet')).toBeNull();
  });
});

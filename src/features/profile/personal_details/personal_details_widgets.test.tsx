/*
 * Checks which view the personal-details card shows for different states, that the feature flags
 * don't hold it back, and that the retry button asks for a new load. The tests go through show,
 * which renders the card over fake holders instead of real blocs; a test sets the starting state,
 * may emit another one, and reads the events the holder recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagErrorState, FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import { SupportBloc } from '../support/support_bloc';
import {
  LoadPersonalDetailsEvent,
  PersonalDetailsErrorState,
  PersonalDetailsInitialState,
  PersonalDetailsLoadedState,
  PersonalDetailsLoadingState,
} from './personal_details_bloc';
import { PersonalDetailsBloc } from './personal_details_bloc';
import { PersonalDetailsModel } from './personal_details_models';
import { PersonalDetailsWidget } from './personal_details_widgets';

const lena = PersonalDetailsModel.fromJson({ firstName: 'Lena', lastName: 'Hoffmann' });

/**
 * Renders the card with given states and hands back the two holders a test may drive or inspect.
 * The flags count as failed unless a test says otherwise, so by default the card has to manage
 * without them. The support state is null, which is no SupportLoadedState, so the support box
 * would render nothing.
 */
function show(state: unknown, flags: unknown = new FeatureFlagErrorState()) {
  const details = fakeHolder<unknown>(state);
  const flagHolder = fakeHolder<unknown>(flags);
  render(
    <AppNavigatorProvider navigator={new FakeAppNavigator()}>
      <MultiBlocProvider
        providers={[
          [PersonalDetailsBloc, asBloc(details)],
          [FeatureFlagBloc, asBloc(flagHolder)],
          [SupportBloc, asBloc(fakeHolder<unknown>(null))],
        ]}
      >
        <PersonalDetailsWidget />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  return { details, flagHolder };
}

describe('PersonalDetailsWidget', () => {
  it.each<[string, unknown, { details: boolean; alert: boolean; notice: boolean }]>([
    ['nothing loaded yet: the spinner', new PersonalDetailsInitialState(), { details: false, alert: false, notice: false }],
    ['a reload: the details it keeps', new PersonalDetailsLoadingState(lena, null), { details: true, alert: false, notice: false }],
    ['a failed first load: the error view', new PersonalDetailsErrorState(null, null), { details: false, alert: true, notice: false }],
    ['a failed reload: the details with a notice', new PersonalDetailsErrorState(lena, null), { details: true, alert: false, notice: true }],
  ])('%s', (_, state, expected) => {
    show(state);
    expect(screen.queryByTestId('PersonalDetailsDetailsWidget') !== null).toBe(expected.details);
    expect(screen.queryByRole('alert') !== null).toBe(expected.alert);
    expect(screen.queryByRole('status') !== null).toBe(expected.notice);
  });

  it('the details never wait for the flags: shown while they load and after they failed', () => {
    const { flagHolder } = show(new PersonalDetailsLoadedState(lena, null), new FeatureFlagLoadingState());
    expect(screen.getByTestId('PersonalDetailsDetailsWidget')).toBeTruthy();
    // act lets React finish the re-render that the new state causes, so the next check sees the
    // card after the flags failed.
    act(() => flagHolder.emit(new FeatureFlagErrorState()));
    expect(screen.getByTestId('PersonalDetailsDetailsWidget')).toBeTruthy();
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
  });

  it('"Try again" loads the details again', () => {
    const { details } = show(new PersonalDetailsErrorState(null, null));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The whole list is compared, so a load sent on mount or a second one from the click would
    // fail the test too.
    expect(details.added).toEqual([new LoadPersonalDetailsEvent()]);
  });
});

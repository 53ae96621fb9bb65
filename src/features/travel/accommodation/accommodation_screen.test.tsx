/*
 * Checks what the accommodation bloc emits when a load fails and what the stays page shows for
 * each kind of state. The bloc tests run the real bloc over a repository call that rejects. The
 * page tests put fake holders in the providers instead, so a state is simply given and the events
 * sent by the page can be read back. Both groups use the page fixture built at the top.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { Language } from '../../../foundation/language/language';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import { blocTest } from '../../../test/bloc_test';
import {
  AccommodationBloc,
  AccommodationErrorState,
  AccommodationLoadedState,
  AccommodationLoadEvent,
  AccommodationUninitializedState,
} from './accommodation_bloc';
import { AccommodationModel, AccommodationPageModel, AccommodationTextModel, accommodationTextKeys } from './accommodation_models';
import { Accommodation } from './accommodation_screen';
import { ResidenceAccommodationBloc } from './residence_accommodation_bloc';

/**
 * Each text is its own key, so the fixture needs no real wording.
 */
const texts = AccommodationTextModel.fromJson(Object.fromEntries(accommodationTextKeys.map((k) => [k, k])));
const homestay = new AccommodationModel('HO', 'Host family Patel', '', '14 Preston Road', '', null, null, '', '', '');
/**
 * The default is a single stay, which the page shows in full. The rows below rely on that: they
 * look for HomestayAccommodationDetails, which a card in a longer list does not render.
 */
const page = (stays: readonly AccommodationModel[] = [homestay]) => new AccommodationPageModel('Your stay', 'None yet', 'Soon', texts, stays);

describe('AccommodationBloc', () => {
  const failure = new Error('offline');
  const loaded = page();

  blocTest('a refresh that fails over a loaded page keeps that page in the error state', {
    build: () => new AccommodationBloc({ getAccommodationPage: () => Promise.reject(failure) }),
    seed: () => new AccommodationLoadedState(loaded),
    act: (bloc) => bloc.add(new AccommodationLoadEvent(new Language(1, 'en', 'English'))),
    // This is the whole list of emitted states: the bloc goes from the loaded page straight to the
    // error, with no loading state between them. The same `loaded` page has to come back as the
    // second argument.
    expect: () => [new AccommodationErrorState('Error: offline', loaded)],
    errors: () => [failure],
  });

  blocTest('a failed first load holds no page', {
    build: () => new AccommodationBloc({ getAccommodationPage: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new AccommodationLoadEvent(new Language(1, 'en', 'English'))),
    expect: () => [new AccommodationErrorState('Error: offline', null)],
    errors: () => [failure],
  });
});

/**
 * Mounts the page over a fixed state and returns the accommodation holder, whose `added` list then
 * shows which events the page sent.
 */
function show(state: unknown) {
  const holder = fakeHolder<unknown>(state);
  render(
    <AppNavigatorProvider navigator={new FakeAppNavigator()}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, asBloc(fakeHolder<unknown>(null))],
          [AccommodationBloc, asBloc(holder)],
          [ResidenceAccommodationBloc, asBloc(fakeHolder<unknown>(null))],
        ]}
      >
        <Accommodation />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  return holder;
}

describe('Accommodation', () => {
  // The last two rows differ just in whether the error state carries a page, and that alone
  // decides between the full error and the small notice above the stays.
  it.each<[string, unknown, { stays: boolean; alert: boolean; notice: boolean }]>([
    ['before the first load: the spinner alone', new AccommodationUninitializedState(), { stays: false, alert: false, notice: false }],
    ['a loaded page: the stays', new AccommodationLoadedState(page()), { stays: true, alert: false, notice: false }],
    ['a failed first load: the error and "Try again"', new AccommodationErrorState('Error: offline'), { stays: false, alert: true, notice: false }],
    ['a failed refresh: the stays and a notice', new AccommodationErrorState('Error: offline', page()), { stays: true, alert: false, notice: true }],
  ])('%s', (_, state, expected) => {
    show(state);
    // The queryBy calls give null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByTestId('HomestayAccommodationDetails') !== null).toBe(expected.stays);
    expect(screen.queryByRole('alert') !== null).toBe(expected.alert);
    expect(screen.queryByRole('status') !== null).toBe(expected.notice);
    // Never the planning text, which would tell a student with a stay that none exists yet.
    expect(screen.queryByText(/In progress/)).toBeNull();
    // The state holds the raw error message, but the page must not print it.
    expect(screen.queryByText(/offline/)).toBeNull();
  });

  it('"Try again" loads the stays again in the app language', async () => {
    const holder = show(new AccommodationErrorState('Error: offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A count of one also shows that drawing the error page sends no load by itself.
    expect(holder.added).toHaveLength(1);
    expect(holder.added[0]).toBeInstanceOf(AccommodationLoadEvent);
  });
});

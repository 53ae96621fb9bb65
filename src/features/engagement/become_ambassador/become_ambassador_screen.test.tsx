/*
 * Drives the ambassador page through its real route builder, with fake holders standing in for the
 * blocs. Each test emits states by hand and reads the events that the page and its route wrapper
 * put into the fakes' `added` lists. Nothing answers an event by itself, so a test must emit the
 * state that a load or a request would bring before it can expect the page to change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { InAppReviewBloc } from '../in_app_review/in_app_review_bloc';
import { UpsellsBloc } from '../../payments/upsells/upsells_bloc';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { holdersOf } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import { InitialUserState, UserInfoLoadedState } from '../../../foundation/user/user_state';
import { asBloc, fakeHolder, renderLandingApp } from '../../../shell/landing_test_support';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import {
  BecomeAmbassadorRequestSavedState,
  BecomeAmbassadorRequestSaving,
  SaveBecomeAmbassadorRequestEvent,
  UpsellsErrorState,
  UpsellsLoadedState,
  UpsellsLoadEvent,
  UpsellsUnitializedState,
} from '../../payments/upsells/upsells_bloc';
import { InAppReviewShowIfNeededEvent } from '../in_app_review/in_app_review_bloc';
import { engagementRouteBuilders } from '../engagement_route_builders';

/**
 * Builds the page the way the app does and hands back the two holders whose events matter, plus
 * the app for leaving by the router. The user state is a parameter because the wrapper reads the
 * student from it on leaving; by default a student is loaded.
 */
function openPage(userState: unknown = new UserInfoLoadedState(studentWithCourse(), null)) {
  const upsells = fakeHolder<unknown>(new UpsellsUnitializedState());
  const review = fakeHolder<unknown>(null);
  const user = fakeHolder<unknown>(userState);
  const builders = engagementRouteBuilders(
    holdersOf([
      [UpsellsBloc, asBloc(upsells)],
      [InAppReviewBloc, asBloc(review)],
      [UserBloc, asBloc(user)],
    ]),
  );
  const openUrl = fakeHolder<unknown>(null);
  // The builder exists only when the holders contain an UpsellsBloc, which they do here, so the
  // assertion holds.
  const page = builders.becomeAmbassadorScreenBuilder!;
  // The app's root provides the address opener to every page.
  const app = renderLandingApp(
    {},
    {
      initial: '/home/become-ambassador',
      extra: {
        becomeAmbassadorScreenBuilder: (state) => (
          <BlocProvider.value type={OpenUrlBloc} bloc={asBloc(openUrl) as OpenUrlBloc}>
            {page(state)}
          </BlocProvider.value>
        ),
      },
    },
  );
  return { app, upsells, review };
}

describe('become-ambassador page', () => {
  it('reloads the offers on entry, shows the button once they are in and the loader while sending, then the success sheet, and closes', async () => {
    const { upsells, review } = openPage();
    await screen.findByTestId('BecomeAmbassadorScreen');
    // The single load comes from the route wrapper's entry hook, not from the screen itself.
    expect(upsells.added).toEqual([new UpsellsLoadEvent()]);
    expect(screen.queryByTestId('becomeAmbassadorButton')).toBeNull();

    act(() => upsells.emit(new UpsellsLoadedState([])));
    fireEvent.click(await screen.findByTestId('becomeAmbassadorButton'));
    expect(upsells.added.at(-1)).toEqual(new SaveBecomeAmbassadorRequestEvent());
    act(() => upsells.emit(new BecomeAmbassadorRequestSaving()));
    expect(screen.queryByTestId('becomeAmbassadorButton')).toBeNull();
    expect(screen.getAllByTestId('loadingWidget').length).toBeGreaterThan(0);

    act(() => upsells.emit(new BecomeAmbassadorRequestSavedState(true)));
    // The last event before this state was the save request, so a load event in last place proves
    // that the saved state started a fresh load.
    expect(upsells.added.at(-1)).toEqual(new UpsellsLoadEvent());
    fireEvent.click(await screen.findByTestId('becomeAmbassadorSuccessButton'));
    // The page goes 300 ms after the sheet closes, on real timers. That fits within waitFor's
    // default limit of one second.
    await waitFor(() => expect(screen.queryByTestId('BecomeAmbassadorScreen')).toBeNull());
    // Leaving disposes the route wrapper, which asks for the review once because a student is
    // loaded.
    expect(review.added).toHaveLength(1);
    expect(review.added[0]).toBeInstanceOf(InAppReviewShowIfNeededEvent);
  });

  it('brings the button back after a failed request, with no sheet', async () => {
    const { upsells } = openPage();
    act(() => upsells.emit(new BecomeAmbassadorRequestSaving()));
    act(() => upsells.emit(new UpsellsErrorState('refused')));
    // An error alone would show the retry view. The button returns only with a loaded state, which
    // the test has to supply.
    act(() => upsells.emit(new UpsellsLoadedState([])));
    expect(await screen.findByTestId('becomeAmbassadorButton')).toBeTruthy();
    expect(screen.queryByTestId('becomeAmbassadorSuccess')).toBeNull();
  });

  it('offers that fail to load: a message and a retry in place of the button, not a silent page', async () => {
    const { upsells } = openPage();
    await screen.findByTestId('BecomeAmbassadorScreen');
    act(() => upsells.emit(new UpsellsErrorState('Error: offline')));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The error's own text must stay out of the page; the student sees only the general message.
    expect(screen.queryByText(/offline/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One load from entering and one from the retry.
    expect(upsells.added).toEqual([new UpsellsLoadEvent(), new UpsellsLoadEvent()]);
  });

  it('asks for no review on leaving without a loaded student', async () => {
    const { app, review } = openPage(new InitialUserState());
    await screen.findByTestId('BecomeAmbassadorScreen');
    act(() => app.router.pop());
    await waitFor(() => expect(screen.queryByTestId('BecomeAmbassadorScreen')).toBeNull());
    // The initial user state carries no student, so the wrapper's leave hook has nothing to send.
    // Leaving by the router also shows that the hook doesn't depend on the success path.
    expect(review.added).toEqual([]);
  });
});

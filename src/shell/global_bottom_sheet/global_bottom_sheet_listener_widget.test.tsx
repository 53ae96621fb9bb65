/*
 * Runs the listener inside a real landing app and follows a request from the bloc to the sheet and
 * on to check-in. The bloc is created by the test and handed in, so events can be added before or
 * after the page is mounted. Because the sheet opens in an animation frame, the tests wait one
 * frame before they judge whether it is there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../platform/bloc/react';
import { renderLandingApp, rootStack } from '../landing_test_support';
import { PlaceholderPage } from '../router/placeholder_page';
import { GlobalBottomSheetListenerWidget } from './global_bottom_sheet_listener_widget';
import {
  GlobalBottomSheetBloc,
  GlobalBottomSheetShowOnboardingBottomSheetEvent,
  GlobalBottomSheetShowOnboardingFinishedState,
} from './global_bottom_sheet_bloc';

/**
 * Frame callbacks run in the order they were requested, so this one resolves after a sheet opening
 * that was scheduled earlier. The act wrapper lets React apply the resulting updates.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** A home page with the listener at its root, as the home's builder places it. */
function homeWithListener(bloc: GlobalBottomSheetBloc) {
  return renderLandingApp(
    {},
    {
      initial: '/home',
      extra: {
        homeBuilder: (state) => (
          <BlocProvider.value type={GlobalBottomSheetBloc} bloc={bloc}>
            <GlobalBottomSheetListenerWidget>
              <PlaceholderPage screen="Home" route={state.name} />
            </GlobalBottomSheetListenerWidget>
          </BlocProvider.value>
        ),
      },
    },
  );
}

describe('GlobalBottomSheetListenerWidget', () => {
  it('opens the sheet once over the whole app, consuming the request first; its button leads to check-in', async () => {
    const bloc = new GlobalBottomSheetBloc();
    // The spy still calls the real add, so the bloc works as usual while the listener's own hide
    // event is recorded too.
    const added = vi.spyOn(bloc, 'add');
    const { router } = homeWithListener(bloc);
    expect(screen.getByTestId('placeholder-page')).toHaveTextContent('Home');

    act(() => bloc.add(new GlobalBottomSheetShowOnboardingBottomSheetEvent()));
    // The hide event is already recorded before the frame runs, so the request is consumed before
    // the sheet appears.
    expect(added.mock.calls.map(([e]) => String(e))).toEqual([
      'GlobalBottomSheetShowOnboardingBottomSheetEvent()',
      'GlobalBottomSheetHidePopUpEvent()',
    ]);
    // Opened after the current frame.
    expect(screen.queryByTestId('onboardingFinishedBottomSheet')).toBeNull();
    await nextFrame();
    expect(screen.getAllByTestId('onboardingFinishedBottomSheet')).toHaveLength(1);
    expect(router.rootOverlay.canPop()).toBe(true);

    // Neither the backdrop nor the system back closes it.
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    act(() => void router.back());
    expect(screen.getByTestId('onboardingFinishedBottomSheet')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('onboardingFinishedSecondButton'));
    expect(screen.queryByTestId('onboardingFinishedBottomSheet')).toBeNull();
    // The sheet has left the root stack before check-in is pushed, so going back from check-in
    // does not return to it.
    expect(rootStack(router)).toEqual(['shell', '/check-in']);
  });

  it('ignores a request it finds when the page is built', async () => {
    const bloc = new GlobalBottomSheetBloc();
    bloc.add(new GlobalBottomSheetShowOnboardingBottomSheetEvent());
    expect(bloc.state).toEqual(new GlobalBottomSheetShowOnboardingFinishedState());
    homeWithListener(bloc);
    // Without this wait the next check would pass even if an opening had been scheduled.
    await nextFrame();
    expect(screen.queryByTestId('onboardingFinishedBottomSheet')).toBeNull();
    // The listener reacts to state changes, so an earlier request is neither shown nor cleared.
    expect(bloc.state).toEqual(new GlobalBottomSheetShowOnboardingFinishedState());
  });
});

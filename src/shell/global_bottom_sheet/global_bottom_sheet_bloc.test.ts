/*
 * Checks which states the sheet bloc emits for show and hide events. The cases rest on how equal
 * states are treated: a repeated request is dropped, while each initial state counts as new.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../test/bloc_test';
import {
  GlobalBottomSheetBloc,
  GlobalBottomSheetHidePopUpEvent,
  GlobalBottomSheetInitial,
  GlobalBottomSheetShowOnboardingBottomSheetEvent,
  GlobalBottomSheetShowOnboardingFinishedState,
} from './global_bottom_sheet_bloc';

describe('GlobalBottomSheetBloc', () => {
  blocTest('two show requests emit the request once; hide clears it', {
    build: () => new GlobalBottomSheetBloc(),
    act: (bloc) => {
      bloc.add(new GlobalBottomSheetShowOnboardingBottomSheetEvent());
      bloc.add(new GlobalBottomSheetShowOnboardingBottomSheetEvent());
      bloc.add(new GlobalBottomSheetHidePopUpEvent());
    },
    // Three events give two states, because the second request equals the current state and is not
    // emitted.
    expect: (states) => {
      expect(states.map(String)).toEqual(['GlobalBottomSheetShowOnboardingFinishedState()', 'GlobalBottomSheetInitial()']);
    },
  });

  blocTest('every hide emits a new initial state, even from the initial state', {
    build: () => new GlobalBottomSheetBloc(),
    act: (bloc) => {
      bloc.add(new GlobalBottomSheetHidePopUpEvent());
      bloc.add(new GlobalBottomSheetHidePopUpEvent());
    },
    expect: (states) => {
      expect(states).toHaveLength(2);
      expect(states.every((s) => s instanceof GlobalBottomSheetInitial)).toBe(true);
      // Compares identity, since two separate initial objects are what lets the second hide emit.
      expect(states[0]).not.toBe(states[1]);
    },
  });

  blocTest('a show request with nobody listening stays requested', {
    build: () => new GlobalBottomSheetBloc(),
    act: (bloc) => bloc.add(new GlobalBottomSheetShowOnboardingBottomSheetEvent()),
    // The bloc does not clear a request by itself; that takes a hide event.
    expect: () => [new GlobalBottomSheetShowOnboardingFinishedState()],
  });
});

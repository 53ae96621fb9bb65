import { useRef } from 'react';
import { useBlocState, type StateSource } from '../../platform/bloc/react';
import { FeatureFlagErrorState, FeatureFlagLoadedState, type FeatureFlagState } from './feature_flag_state';
import { FeatureFlags } from './feature_flags';

/**
 * The flags a state gives a screen to go by: the loaded ones, the defaults after a failed load
 * (flags that cannot be read hold nothing up), none while the first load runs.
 */
export function featureFlagsOf(state: FeatureFlagState): FeatureFlags | null {
  if (state instanceof FeatureFlagLoadedState) return state.featureFlags;
  if (state instanceof FeatureFlagErrorState) return FeatureFlags.DEFAULT;
  return null;
}

/**
 * The flags a screen goes by, following the flag holder: loaded flags stay through a reload and a
 * failed one; without any, a failure gives the defaults; null only until the first load ends.
 */
export function useFeatureFlags(bloc: StateSource<FeatureFlagState>): FeatureFlags | null {
  const state = useBlocState(bloc);
  const kept = useRef<FeatureFlags | null>(null);
  if (state instanceof FeatureFlagLoadedState) kept.current = state.featureFlags;
  return kept.current ?? featureFlagsOf(state);
}

import type { AnyBloc } from '../../../platform/bloc/bloc';
import { LoadOnboardingStepsEvent } from './onboarding_steps_bloc';

/** The callback a pre-departure page runs once its step is done: the steps load again. */
export function refreshOnboardingSteps(onboardingStepsBloc: AnyBloc | undefined): () => void {
  return () => onboardingStepsBloc?.add(new LoadOnboardingStepsEvent());
}

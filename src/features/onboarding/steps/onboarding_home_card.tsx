/*
 * Chooses the onboarding card from the user state and the feature flags. Both must be loaded
 * before it renders anything, and a change in either state makes the choice again.
 */
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { OnboardingBanner } from '../overview/onboarding_banner';
import { OnboardingSteps } from './onboarding_steps_card';

/** The home's onboarding card: the steps while the steps flag is on, otherwise the questionnaire banner. */
export function OnboardingHomeCard() {
  const user = useBlocState(useBloc(UserBloc));
  const flags = useBlocState(useBloc(FeatureFlagBloc));
  // Returns only after both hooks have run, because React needs the same hook order on each
  // render.
  if (!(user instanceof UserInfoLoadedState) || !(flags instanceof FeatureFlagLoadedState)) return null;
  return flags.featureFlags.onboardingSteps ? <OnboardingSteps userInfo={user.userInfo} /> : <OnboardingBanner userInfo={user.userInfo} />;
}

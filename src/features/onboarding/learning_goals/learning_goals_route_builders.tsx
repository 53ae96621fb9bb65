/*
 * Builds the page for the learning goals route from blocs that already live in the holders. The
 * blocs and the success callback are looked up once, when the builders are made, so repeated
 * visits to the page share the same instances and their state. Each page build decodes its own
 * input from the route state and shows an error page when decoding fails.
 */
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { OnboardingOverviewPageBloc } from '../overview/onboarding_overview_page_bloc';
import { OnboardingStepsBloc } from '../steps/onboarding_steps_bloc';
import { refreshOnboardingSteps } from '../steps/refresh_onboarding_steps';
import { LearningGoalsBloc } from './learning_goals_bloc';
import { LearningGoalsScreen } from './learning_goals_screen';
import { LearningGoalsScreenInput } from './learning_goals_screen_input';

/** "onboarding/learning-goals", from the holders. */
export function learningGoalsRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const learningGoals = holders.get(LearningGoalsBloc);
  const overview = holders.get(OnboardingOverviewPageBloc);
  // Without either bloc there is no builder to register, so the result is an empty record rather
  // than a page that fails on lookup.
  if (!learningGoals || !overview) return {};
  const onSuccess = refreshOnboardingSteps(holders.get(OnboardingStepsBloc));
  return {
    learningGoalsScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, (json) => LearningGoalsScreenInput.fromJson(json));
      // Leaving here first means the screen can rely on a decoded input.
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={
            <MultiBlocProvider
              providers={[
                [LearningGoalsBloc, learningGoals],
                [OnboardingOverviewPageBloc, overview],
              ]}
            >
              <LearningGoalsScreen input={input.value} onSuccess={onSuccess} />
            </MultiBlocProvider>
          }
        />
      );
    },
  };
}

import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { OnboardingOverviewPageBloc } from '../overview/onboarding_overview_page_bloc';
import { OnboardingStepsBloc } from '../steps/onboarding_steps_bloc';
import { refreshOnboardingSteps } from '../steps/refresh_onboarding_steps';
import { LearningGoalsBloc } from './learning_goals_bloc';
import { LearningGoalsScreen } from './learning_goals_screen';
import { LearningGoalsScreenInput } from './learning_goals_screen_input';

/** "onboarding/learning-goals", from the holders by class name. */
export function learningGoalsRouteBuilders(blocs: Readonly<Record<string, AnyBloc>>): Record<string, PageBuilder> {
  const learningGoals = blocs[LearningGoalsBloc.typeName] as LearningGoalsBloc | undefined;
  const overview = blocs[OnboardingOverviewPageBloc.typeName] as OnboardingOverviewPageBloc | undefined;
  if (!learningGoals || !overview) return {};
  const onSuccess = refreshOnboardingSteps(blocs[OnboardingStepsBloc.typeName]);
  return {
    learningGoalsScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, (json) => LearningGoalsScreenInput.fromJson(json));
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

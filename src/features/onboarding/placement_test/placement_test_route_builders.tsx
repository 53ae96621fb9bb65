/*
 * Turns route states into the three placement test pages. Each builder decodes its route's input
 * first and shows the input error page when that fails; otherwise it builds the screen inside
 * providers holding the same two blocs. The pages therefore share one placement test state:
 * details loaded for the introduction are the ones the choice page and the test page read.
 */
import type { ReactNode } from 'react';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { OnboardingOverviewPageBloc } from '../overview/onboarding_overview_page_bloc';
import { OnboardingStepsBloc } from '../steps/onboarding_steps_bloc';
import { refreshOnboardingSteps } from '../steps/refresh_onboarding_steps';
import { PlacementTestBloc, PlacementTestError, placementTestLoadEventFor } from './placement_test_bloc';
import {
  PlacementTestIntroductionScreenInput,
  PlacementTestScreenInput,
  PlacementTestWebOrMobileScreenInput,
} from './placement_test_inputs';
import { PlacementTest, PlacementTestIntroductionScreen, PlacementTestWebOrMobileScreen } from './placement_test_screens';

/** The placement test's introduction, its web-or-mobile choice and the test page, from the holders by class name. */
export function placementTestRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const placementTest = holders.get(PlacementTestBloc);
  const overview = holders.get(OnboardingOverviewPageBloc);
  // Without either bloc no builder is returned at all, as the screens below could not find it in
  // their providers. The steps bloc is not required here.
  if (!placementTest || !overview) return {};
  const provided = (child: ReactNode) => (
    <MultiBlocProvider
      providers={[
        [PlacementTestBloc, placementTest],
        [OnboardingOverviewPageBloc, overview],
      ]}
    >
      {child}
    </MultiBlocProvider>
  );
  // Made once per call and handed to the introduction alone, which runs it after a test was taken.
  const onDone = refreshOnboardingSteps(holders.get(OnboardingStepsBloc));
  return {
    placementTestIntroductionScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, (json) => PlacementTestIntroductionScreenInput.fromJson(json));
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          // The details load with the onboarding steps; a page opened after that load failed asks again.
          onInit={() => {
            // Only the error state asks again; a load under way or already done is left as it is.
            if (placementTest.state instanceof PlacementTestError) placementTest.add(placementTestLoadEventFor(input.value));
          }}
          child={provided(<PlacementTestIntroductionScreen input={input.value} onDone={onDone} />)}
        />
      );
    },
    // Nothing is loaded on opening here; after a failed load the screen's own error view offers
    // the retry.
    placementTestWebOrMobileScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, (json) => PlacementTestWebOrMobileScreenInput.fromJson(json));
      if (!input.ok) return <RouteInputErrorPage />;
      return <RouteWrapper child={provided(<PlacementTestWebOrMobileScreen input={input.value} />)} />;
    },
    // The test page keeps the system back to itself, so it has no route wrapper.
    placementTestScreenBuilder: (state: PageState) => {
      // Only the shape of the input is settled here. Whether `testUrl` may be opened is decided
      // inside PlacementTest, against the loaded details.
      const input = decodeRouteInput(state, (json) => PlacementTestScreenInput.fromJson(json));
      if (!input.ok) return <RouteInputErrorPage />;
      return provided(<PlacementTest input={input.value} />);
    },
  };
}

/*
 * Builds the table of page builders for the onboarding pages, keyed by builder name. The blocs are
 * taken from the holders once, when the table is built, and the builders close over those
 * instances, so a page opened later shows the same shared state. The table grows in stages: a page
 * whose bloc is missing gets no entry, rather than one that fails on opening. The preferences page
 * also decodes its route input first and can ask for its question again when it opens.
 */
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../platform/bloc/holders';
import { MultiBlocProvider } from '../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../platform/navigation/route_tree';
import { preDepartureProviders } from '../schedule/my_trip/my_trip_route_builders';
import { OnboardingOverviewPageBloc } from './overview/onboarding_overview_page_bloc';
import { OnboardingQuitScreen } from './overview/onboarding_quit_screen';
import { PreDeparture } from './pre_departure/pre_departure_screen';
import {
  OnboardingPreferencePageBloc,
  OnboardingPreferencePageError,
  OnboardingPreferencePageLoadEvent,
} from './preferences/onboarding_preference_page_bloc';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { OnboardingPreferenceScreen } from './preferences/onboarding_preference_screen';
import { OnboardingPreferenceScreenInput } from './preferences/onboarding_preference_screen_input';
import { OnboardingStepsBloc } from './steps/onboarding_steps_bloc';
import { refreshOnboardingSteps } from './steps/refresh_onboarding_steps';


/** The pre-departure page, the preferences questionnaire and the quit screen, from the holders. */
export function onboardingRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const overview = holders.get(OnboardingOverviewPageBloc);
  const preferences = holders.get(OnboardingPreferencePageBloc);
  const steps = holders.get(OnboardingStepsBloc);
  const out: Record<string, PageBuilder> = {
    preDepartureScreenBuilder: () => <RouteWrapper child={preDepartureProviders(holders, <PreDeparture />)} />,
  };
  // The quit screen and the preferences page are both given this bloc, so without it the table
  // ends here with the pre-departure entry alone.
  if (!overview) return out;
  out.onboardingQuitScreenBuilder = () => (
    <RouteWrapper
      child={
        <MultiBlocProvider providers={[[OnboardingOverviewPageBloc, overview]]}>
          <OnboardingQuitScreen />
        </MultiBlocProvider>
      }
    />
  );
  // The preferences page needs both blocs. Below this point neither can be missing, so the
  // provider list can name them without further checks.
  if (!preferences) return out;
  out.preferencesScreenBuilder = (state: PageState) => {
    // Decoding comes before the wrapper is created, so an input that cannot be read shows the
    // error page and its onInit below, which may send a load event, is not set up.
    const input = decodeRouteInput(state, (json) => OnboardingPreferenceScreenInput.fromJson(json));
    if (!input.ok) return <RouteInputErrorPage />;
    return (
      <RouteWrapper
        // The question loads with the onboarding steps; a page opened after that load failed asks again.
        onInit={() => {
          // Only the error state asks again. In any other state the page uses what the bloc
          // already has or is already doing. The language is read when onInit runs, not when the
          // table is built, so a language changed in between is the one sent.
          if (preferences.state instanceof OnboardingPreferencePageError) {
            preferences.add(new OnboardingPreferencePageLoadEvent(AppLocalizations.instance.apiLanguage.value));
          }
        }}
        child={
          <MultiBlocProvider
            providers={[
              [OnboardingPreferencePageBloc, preferences],
              [OnboardingOverviewPageBloc, overview],
            ]}
          >
            <OnboardingPreferenceScreen input={input.value} onDone={refreshOnboardingSteps(steps)} />
          </MultiBlocProvider>
        }
      />
    );
  };
  return out;
}

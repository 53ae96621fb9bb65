/*
 * Turns the blocs found in the holders into page builders keyed by the names the route tree looks
 * up. A page whose main bloc is absent gets no entry, so callers must allow for a missing key. The
 * blocs are looked up once, when the builders are made, but their states are read later, when a
 * page is built or left.
 */
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../platform/bloc/holders';
import { BlocProvider } from '../../platform/bloc/react';
import type { PageBuilder } from '../../platform/navigation/route_tree';
import { UpsellsBloc, UpsellsLoadEvent } from '../payments/upsells/upsells_bloc';
import { BecomeAmbassadorScreen } from './become_ambassador/become_ambassador_screen';
import { InAppReviewBloc, InAppReviewShowIfNeededEvent } from './in_app_review/in_app_review_bloc';
import { SurveyBloc, SurveyLoadedState } from './surveys/survey_bloc';
import { isOfferedSurvey, SurveyWebviewForm } from './surveys/survey_web_view_form';
import { SurveyWebViewScreenInput } from './surveys/survey_web_view_input';

/** The ambassador page and the survey form, from the holders. */
export function engagementRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const upsells = holders.get(UpsellsBloc);
  const userBloc = holders.get(UserBloc);
  const review = holders.get(InAppReviewBloc);
  const survey = holders.get(SurveyBloc);
  const out: Record<string, PageBuilder> = {};
  if (upsells) {
    // The same holder serves every visit, so its state may be left over from an earlier one; the
    // load on entry refreshes it.
    out['becomeAmbassadorScreenBuilder'] = () => (
      <RouteWrapper
        onInit={() => upsells.add(new UpsellsLoadEvent())}
        onDispose={() => {
          // Read on leaving rather than on entry, so a student who was loaded during the visit
          // counts. With no user bloc, no student or no review bloc, nothing is sent.
          const userInfo = userBloc?.state.userInfo;
          if (userInfo) review?.add(new InAppReviewShowIfNeededEvent(userInfo));
        }}
        child={
          <BlocProvider.value type={UpsellsBloc} bloc={upsells}>
            <BecomeAmbassadorScreen />
          </BlocProvider.value>
        }
      />
    );
  }
  if (survey) {
    out['surveyWebViewFormScreenBuilder'] = (state) => {
      const input = decodeRouteInput(state, SurveyWebViewScreenInput.fromJson);
      // Only the survey the app was offered, at an address the web view may open.
      const offered = survey.state instanceof SurveyLoadedState ? survey.state.surveyData.surveyUrl : undefined;
      // The order matters: the input's value is used only after decoding succeeded. Without a
      // loaded survey, `offered` is undefined and is passed on as such.
      if (!input.ok || !isOfferedSurvey(input.value.surveyUrl, offered)) return <RouteInputErrorPage />;
      return <SurveyWebviewForm surveyUrl={input.value.surveyUrl} />;
    };
  }
  return out;
}

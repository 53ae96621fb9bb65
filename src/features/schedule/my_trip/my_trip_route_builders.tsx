/*
 * Builds the page builders of the my-trip branch, keyed by name, from the holders that exist. A
 * page whose holders are missing gets no entry in the record. Pages receive existing holders by
 * value, so they share state with the rest of the app, and some send a load when they open. Pages
 * with route input decode it first and show an error page when that fails.
 */
import type { ReactNode } from 'react';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { MyTripScreen } from './my_trip_screen';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { CourseBloc, CourseLoadEvent } from './course_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { schoolCodeOf } from '../../../foundation/user/school_code';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadEvent, CampusInfoUninitializedState } from '../campus_info/campus_info_bloc';
import { ImportantDatesScreenInput } from '../campus_info/campus_info_models';
import { CampusInfoScreen } from '../campus_info/campus_info_screen';
import { ImportantDates } from '../campus_info/important_dates_screen';
import { MyPerformanceScreenInput } from './course_models';
import { CourseScreen, MyPerformanceScreen } from './course_screen';
import { OnboardingOverviewPageBloc } from '../../onboarding/overview/onboarding_overview_page_bloc';
import { PlacementTestBloc } from '../../onboarding/placement_test/placement_test_bloc';
import { OnboardingPreferencePageBloc } from '../../onboarding/preferences/onboarding_preference_page_bloc';
import { OnboardingStepsBloc } from '../../onboarding/steps/onboarding_steps_bloc';
import { LearningGoalsBloc } from '../../onboarding/learning_goals/learning_goals_bloc';
import { ContactInfoBloc } from '../../profile/contacts/contact_info_bloc';
import { ContactsBloc } from '../../profile/contacts/contacts_bloc';
import { DocumentsBloc } from '../../profile/documents/documents_bloc';
import { FileUploadBloc } from '../../profile/file_upload/file_upload_bloc';
import { TravelBloc } from '../../travel/travel/travel_bloc';
import { TravelDetailsBloc } from '../../travel/travel/travel_details_bloc';

/** The holders of the pre-departure pages, in their order. */
const preDepartureHolders = [
  UserBloc,
  OnboardingOverviewPageBloc,
  DocumentsBloc,
  FeatureFlagBloc,
  FileUploadBloc,
  PlacementTestBloc,
  LearningGoalsBloc,
  OnboardingPreferencePageBloc,
  OnboardingStepsBloc,
  TravelBloc,
  TravelDetailsBloc,
  ContactsBloc,
  ContactInfoBloc,
] as const;

/** By-value providers of the pre-departure pages' holders around `child`; a missing one is left out. */
export function preDepartureProviders(holders: Holders, child: ReactNode): ReactNode {
  // The list's order is passed on as it stands; a page that starts to read another holder needs it
  // added to that list.
  return provideHolders(holders, preDepartureHolders, child);
}

/**
 * The my-trip branch's root, the course page and the weeks' page, the campus information and its
 * important dates, from the holders.
 */
export function myTripRouteBuilders(holders: Holders, downloader?: Downloader): Record<string, PageBuilder> {
  // These are looked up once, when the builders are made, so a holder added later is not seen by
  // the course or campus pages.
  const user = holders.get(UserBloc);
  const flags = holders.get(FeatureFlagBloc);
  const course = holders.get(CourseBloc);
  // The my-trip page itself reads the user, so without that holder the whole branch is left out.
  if (!user) return {};
  const campus = holders.get(CampusInfoBloc);
  const builders: Record<string, PageBuilder> = {
    myTripBuilder: () => <RouteWrapper child={preDepartureProviders(holders, <MyTripScreen />)} />,
    importantDatesScreenBuilder: (state) => {
      // The input is decoded on each build, and only a successful decode has a value to pass on.
      // Returning early keeps ImportantDates from being drawn with input it cannot read.
      const input = decodeRouteInput(state, ImportantDatesScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return <RouteWrapper child={<ImportantDates input={input.value} />} />;
    },
  };
  // The campus page needs both the holder and the downloader; with either one absent its builder
  // is not registered, while the other pages are unaffected.
  if (campus && downloader) {
    const loadCampus = async () => {
      // The school code is read at the time of the call and not when the builders are made, so a
      // retry uses the user as known by then. Without a code nothing is sent.
      const code = schoolCodeOf(user);
      if (code !== undefined) await campus.addAndSettle(new CampusInfoLoadEvent(code, AppLocalizations.instance.apiLanguage.value));
    };
    // The holder loads at sign-in; a page opened after a failed (or not yet sent) load asks again.
    builders.campusInfoScreenBuilder = () => (
      <RouteWrapper
        onInit={() => {
          // Other states are left alone: data already loaded is shown without a new request, and a
          // load under way is not sent twice. The retry on the page calls loadCampus directly and
          // skips this check.
          if (campus.state instanceof CampusInfoErrorState || campus.state instanceof CampusInfoUninitializedState) void loadCampus();
        }}
        child={
          <MultiBlocProvider providers={[[CampusInfoBloc, campus]]}>
            <CampusInfoScreen downloader={downloader} onRetry={loadCampus} />
          </MultiBlocProvider>
        }
      />
    );
  }
  // The course page and the page of weeks are registered together, so the link from the progress
  // part has its target whenever the course page exists.
  if (flags && course) {
    builders.courseScreenBuilder = () => (
      <RouteWrapper
        onInit={() => {
          // Unlike the campus page, this one asks again each time it is initialized, whatever the
          // holders already have. The switch goes along with the course, since the screen needs it
          // to decide on the progress part.
          flags.add(new FeatureFlagLoadEvent());
          const state = user.state;
          // The course load needs the active booking, which only the loaded user state has. In
          // another state no course event is sent from here, and the screen stays with what the
          // course holder has.
          if (state instanceof UserInfoLoadedState) {
            course.add(new CourseLoadEvent(AppLocalizations.instance.apiLanguage, state.userInfo.activeBooking));
          }
        }}
        child={
          <MultiBlocProvider
            providers={[
              [UserBloc, user],
              [FeatureFlagBloc, flags],
              [CourseBloc, course],
            ]}
          >
            <CourseScreen />
          </MultiBlocProvider>
        }
      />
    );
    builders.myPerformanceScreenBuilder = (state) => {
      // The weeks travel in the route input and are not taken from the course holder, so this page
      // sends no load of its own. Input that does not decode leads to the error page.
      const input = decodeRouteInput(state, MyPerformanceScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={
            <MultiBlocProvider providers={[[CourseBloc, course]]}>
              <MyPerformanceScreen input={input.value} />
            </MultiBlocProvider>
          }
        />
      );
    };
  }
  return builders;
}

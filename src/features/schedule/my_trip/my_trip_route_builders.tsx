import type { ReactNode } from 'react';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from '../../../platform/bloc/react';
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

/** The holders of the pre-departure pages, in their order, by class name. */
export const preDepartureBlocNames = [
  UserBloc.typeName,
  'OnboardingOverviewPageBloc',
  'DocumentsBloc',
  FeatureFlagBloc.typeName,
  'FileUploadBloc',
  'PlacementTestBloc',
  'LearningGoalsBloc',
  'OnboardingPreferencePageBloc',
  'OnboardingStepsBloc',
  'TravelBloc',
  'TravelDetailsBloc',
  'ContactsBloc',
  'ContactInfoBloc',
  'GlobalBottomSheetBloc',
] as const;

/**
 * By-value providers of the pre-departure pages' holders around `child`; a holder that is not
 * registered is left out.
 */
export function preDepartureProviders(blocs: Readonly<Record<string, AnyBloc>>, child: ReactNode): ReactNode {
  const providers: ProviderEntry[] = [];
  for (const name of preDepartureBlocNames) {
    const bloc = blocs[name];
    if (bloc) providers.push([bloc.constructor as BlocClass<AnyBloc>, bloc]);
  }
  return <MultiBlocProvider providers={providers}>{child}</MultiBlocProvider>;
}

/**
 * The my-trip branch's root, the course page and the weeks' page, the campus information and its
 * important dates, from the holders by class name.
 */
export function myTripRouteBuilders(blocs: Readonly<Record<string, AnyBloc>>, downloader?: Downloader): Record<string, PageBuilder> {
  const user = blocs[UserBloc.typeName] as UserBloc | undefined;
  const flags = blocs[FeatureFlagBloc.typeName] as FeatureFlagBloc | undefined;
  const course = blocs[CourseBloc.typeName] as CourseBloc | undefined;
  if (!user) return {};
  const campus = blocs[CampusInfoBloc.typeName] as CampusInfoBloc | undefined;
  const builders: Record<string, PageBuilder> = {
    myTripBuilder: () => <RouteWrapper child={preDepartureProviders(blocs, <MyTripScreen />)} />,
    importantDatesScreenBuilder: (state) => {
      const input = decodeRouteInput(state, ImportantDatesScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return <RouteWrapper child={<ImportantDates input={input.value} />} />;
    },
  };
  if (campus && downloader) {
    const loadCampus = async () => {
      const code = schoolCodeOf(user);
      if (code !== undefined) await campus.addAndSettle(new CampusInfoLoadEvent(code, AppLocalizations.instance.apiLanguage.value));
    };
    // The holder loads at sign-in; a page opened after a failed (or not yet sent) load asks again.
    builders.campusInfoScreenBuilder = () => (
      <RouteWrapper
        onInit={() => {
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
  if (flags && course) {
    builders.courseScreenBuilder = () => (
      <RouteWrapper
        onInit={() => {
          flags.add(new FeatureFlagLoadEvent());
          const state = user.state;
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

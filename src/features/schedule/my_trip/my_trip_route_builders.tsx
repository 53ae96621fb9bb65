import type { ReactNode } from 'react';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { MyTripScreen } from './my_trip_screen';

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

/** The my-trip branch's root, from the holders by class name. */
export function myTripRouteBuilders(blocs: Readonly<Record<string, AnyBloc>>): Record<string, PageBuilder> {
  if (!blocs[UserBloc.typeName]) return {};
  return {
    myTripBuilder: () => <RouteWrapper child={preDepartureProviders(blocs, <MyTripScreen />)} />,
  };
}

import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CampusInfoBloc } from '../../schedule/campus_info/campus_info_bloc';
import { AccommodationBloc } from '../../travel/accommodation/accommodation_bloc';
import { provideNamed } from '../named_providers';
import { PersonalDetailsBloc } from '../personal_details/personal_details_bloc';
import { UploadProfilePictureBloc, UploadProfilePictureResetEvent } from '../upload_profile_picture/upload_profile_picture_bloc';
import { UploadProfilePictureScreen, type RemoteFlags } from '../upload_profile_picture/upload_profile_picture_screen';
import { StudentIdWidget } from './student_id_widget';

export interface StudentIdRouteDependencies {
  /** The state holders, by class name. */
  readonly blocs: Readonly<Record<string, AnyBloc>>;
  /** The remote configuration ("allowSelectPictureForStudent"). */
  readonly remoteConfig: RemoteFlags;
}

/** The student ID card and its photo page, by builder name. */
export function studentIdRouteBuilders({ blocs, remoteConfig }: StudentIdRouteDependencies): Record<string, PageBuilder> {
  // Every visit of the photo page starts without a picture, however it was left.
  const reset = () => blocs[UploadProfilePictureBloc.typeName]?.add(new UploadProfilePictureResetEvent());
  return {
    studentIdScreenBuilder: () => (
      <RouteWrapper
        child={provideNamed(
          blocs,
          [AccommodationBloc.typeName, PersonalDetailsBloc.typeName, CampusInfoBloc.typeName, FeatureFlagBloc.typeName, UserBloc.typeName],
          <StudentIdWidget />,
        )}
      />
    ),
    uploadProfilePicture: () => (
      <RouteWrapper
        onDispose={reset}
        child={provideNamed(
          blocs,
          [UploadProfilePictureBloc.typeName, PersonalDetailsBloc.typeName],
          <UploadProfilePictureScreen remoteConfig={remoteConfig} />,
        )}
      />
    ),
  };
}

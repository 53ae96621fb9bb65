/*
 * Builds the student ID card and photo upload pages for the route tree, which finds them by the
 * keys of the returned record. Each builder wraps its page in a RouteWrapper and provides the
 * blocs it lists from the shared holders. The photo page also clears the upload state when its
 * wrapper is disposed.
 */
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { CampusInfoBloc } from '../../schedule/campus_info/campus_info_bloc';
import { AccommodationBloc } from '../../travel/accommodation/accommodation_bloc';
import { PersonalDetailsBloc } from '../personal_details/personal_details_bloc';
import { UploadProfilePictureBloc, UploadProfilePictureResetEvent } from '../upload_profile_picture/upload_profile_picture_bloc';
import { UploadProfilePictureScreen, type RemoteFlags } from '../upload_profile_picture/upload_profile_picture_screen';
import { StudentIdWidget } from './student_id_widget';

export interface StudentIdRouteDependencies {
  /** The state holders, by class. */
  readonly holders: Holders;
  /** The remote configuration ("allowSelectPictureForStudent"). */
  readonly remoteConfig: RemoteFlags;
}

/** The student ID card and its photo page, by builder name. */
export function studentIdRouteBuilders({ holders, remoteConfig }: StudentIdRouteDependencies): Record<string, PageBuilder> {
  // Every visit of the photo page starts without a picture, however it was left.
  const reset = () => holders.get(UploadProfilePictureBloc)?.add(new UploadProfilePictureResetEvent());
  // These keys are the builder names, so renaming one breaks the routes that refer to it.
  return {
    studentIdScreenBuilder: () => (
      <RouteWrapper
        child={provideHolders(
          holders,
          [AccommodationBloc, PersonalDetailsBloc, CampusInfoBloc, FeatureFlagBloc, UserBloc],
          <StudentIdWidget />,
        )}
      />
    ),
    // The reset runs on disposal, not on opening, and looks the bloc up only at that moment; if
    // the holders have none, it is skipped.
    uploadProfilePicture: () => (
      <RouteWrapper
        onDispose={reset}
        child={provideHolders(
          holders,
          [UploadProfilePictureBloc, PersonalDetailsBloc],
          <UploadProfilePictureScreen remoteConfig={remoteConfig} />,
        )}
      />
    ),
  };
}

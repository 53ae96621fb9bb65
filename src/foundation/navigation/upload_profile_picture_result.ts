import { Value } from '../../platform/bloc/value';

/** What "upload-profile-picture" pops with after a successful upload (nothing when the student goes back). */
export abstract class UploadProfilePictureResult extends Value {}

export class UploadProfilePictureUploadedResult extends UploadProfilePictureResult {
  static readonly typeName = 'UploadProfilePictureUploadedResult';
  override toString(): string {
    return 'UploadProfilePictureResult.uploaded()';
  }
}

// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class UploadProfilePictureEvent extends Value {}

export class UploadProfilePictureResetEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureResetEvent';
}

export abstract class UploadProfilePictureState extends Value {}

export class UploadProfilePictureInitialState extends UploadProfilePictureState {
  static readonly typeName = 'UploadProfilePictureInitialState';
}

export class UploadProfilePictureBloc extends Bloc<UploadProfilePictureEvent, UploadProfilePictureState> {
  static readonly typeName = 'UploadProfilePictureBloc';
  constructor(readonly fileUploadRepository: unknown) {
    super(new UploadProfilePictureInitialState());
  }
}

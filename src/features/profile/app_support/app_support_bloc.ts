// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { AppSupportRepository } from './app_support_repository';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class AppSupportEvent extends Value {}

export class AppSupportStartedEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportStartedEvent';
}

export class AppSupportResetEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportResetEvent';
}

export abstract class AppSupportState extends Value {}

export class AppSupportInitialState extends AppSupportState {
  static readonly typeName = 'AppSupportInitialState';
}

export class AppSupportBloc extends Bloc<AppSupportEvent, AppSupportState> {
  static readonly typeName = 'AppSupportBloc';
  constructor(readonly repository: AppSupportRepository, readonly fileUploadRepository: unknown, readonly userRepository: unknown) {
    super(new AppSupportInitialState());
  }
}

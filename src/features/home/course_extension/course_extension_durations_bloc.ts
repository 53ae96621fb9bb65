// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CourseExtensionRepository } from './course_extension_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CourseExtensionDurationsEvent extends Value {}

export abstract class CourseExtensionDurationsState extends Value {}

export class CourseExtensionDurationsInitialState extends CourseExtensionDurationsState {
  static readonly typeName = 'CourseExtensionDurationsInitialState';
}

export class CourseExtensionDurationsBloc extends Bloc<CourseExtensionDurationsEvent, CourseExtensionDurationsState> {
  static readonly typeName = 'CourseExtensionDurationsBloc';
  constructor(readonly repository: CourseExtensionRepository) {
    super(new CourseExtensionDurationsInitialState());
  }
}

// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CourseExtensionRepository } from './course_extension_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CourseExtensionCostDetailsEvent extends Value {}

export abstract class CourseExtensionCostDetailsState extends Value {}

export class CourseExtensionCostDetailsInitialState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionCostDetailsInitialState';
}

export class CourseExtensionCostDetailsBloc extends Bloc<CourseExtensionCostDetailsEvent, CourseExtensionCostDetailsState> {
  static readonly typeName = 'CourseExtensionCostDetailsBloc';
  constructor(readonly repository: CourseExtensionRepository) {
    super(new CourseExtensionCostDetailsInitialState());
  }
}

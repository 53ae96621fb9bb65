// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CourseRepository } from './course_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CourseEvent extends Value {}

export class CourseLoadEvent extends CourseEvent {
  static readonly typeName = 'CourseLoadEvent';
  constructor(readonly currentLanguage: unknown, readonly activeBooking: unknown) {
    super();
  }
}

export abstract class CourseState extends Value {}

export class CourseInitialState extends CourseState {
  static readonly typeName = 'CourseInitialState';
}

export class CourseBloc extends Bloc<CourseEvent, CourseState> {
  static readonly typeName = 'CourseBloc';
  constructor(readonly repository: CourseRepository) {
    super(new CourseInitialState());
  }
}

/*
 * Turns a request for the offered durations into states a page can show: loading, then either the
 * loaded list or an error with its message. The event carries no data; `loadHandler` joins the
 * repository call to the three functions that build the states. Prices are not handled here, only
 * the list from which a duration is picked.
 */
import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CourseExtensionDuration } from './course_extension_models';
import type { CourseExtensionRepository } from './course_extension_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class CourseExtensionDurationsEvent extends Value {}

/** Loads the durations offered (each visit of the course-extension page). */
export class CourseExtensionLoadDurationsEvent extends CourseExtensionDurationsEvent {
  static readonly typeName = 'CourseExtensionLoadDurationsEvent';
}

export abstract class CourseExtensionDurationsState extends Value {}

export class CourseExtensionDurationsLoadingState extends CourseExtensionDurationsState {
  static readonly typeName = 'CourseExtensionDurationsLoadingState';
}

export class CourseExtensionDurationsLoadedState extends CourseExtensionDurationsState {
  static readonly typeName = 'CourseExtensionDurationsLoadedState';
  readonly durations: readonly CourseExtensionDuration[];
  constructor(durations: readonly CourseExtensionDuration[]) {
    super();
    // Copies before freezing, so the caller's array stays editable and later changes to it can't
    // alter a state already emitted.
    this.durations = Object.freeze([...durations]);
  }
}

export class CourseExtensionDurationsErrorState extends CourseExtensionDurationsState {
  static readonly typeName = 'CourseExtensionDurationsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The extension lengths the back end offers. */
export class CourseExtensionDurationsBloc extends Bloc<CourseExtensionDurationsEvent, CourseExtensionDurationsState> {
  static readonly typeName = 'CourseExtensionDurationsBloc';

  /**
   * Only `getDurations` is required, so a plain object with that one method can stand in for the
   * repository.
   */
  constructor(readonly repository: Pick<CourseExtensionRepository, 'getDurations'>) {
    // Loading is also the state before any event has been added, so being in it does not prove
    // that a request is under way.
    super(new CourseExtensionDurationsLoadingState());
    this.on(
      CourseExtensionLoadDurationsEvent,
      loadHandler(() => this.repository.getDurations(), {
        loading: () => new CourseExtensionDurationsLoadingState(),
        loaded: (durations) => new CourseExtensionDurationsLoadedState(durations),
        // Logs the message and puts the same text into the error state.
        failed: (message) => {
          logError(message);
          return new CourseExtensionDurationsErrorState(message);
        },
      }),
    );
  }
}

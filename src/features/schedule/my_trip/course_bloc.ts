/*
 * Loads the course facts and then the grades for a booking, and publishes the outcome as a state.
 * A load event first marks an existing loaded or error state as refreshing, then ends in a new
 * loaded state or in an error state that carries over what is still known. States are not changed
 * in place: copyWith builds a new one, and lists are copied and frozen.
 */
import { describeError } from '../../../foundation/base/exceptions';
import type { Language } from '../../../foundation/language/language';
import type { BookingModel } from '../../../foundation/user/user_info_model';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CourseDetailModel, ProgressModel, WeeklyPerformanceModel } from './course_models';
import type { CourseRepository } from './course_repository';

export abstract class CourseEvent extends Value {}

/** Loads the course facts and the grades (the language takes no part in the load). */
export class CourseLoadEvent extends CourseEvent {
  static readonly typeName = 'CourseLoadEvent';
  constructor(
    readonly currentLanguage: Language,
    readonly activeBooking: BookingModel,
  ) {
    super();
  }
}

export abstract class CourseState extends Value {}

/**
 * Has no refresh mark, so a first load shows no intermediate state.
 */
export class CourseUninitializedState extends CourseState {
  static readonly typeName = 'CourseUninitializedState';
}

export class CourseLoadedState extends CourseState {
  static readonly typeName = 'CourseLoadedState';
  readonly performances: readonly WeeklyPerformanceModel[];
  constructor(
    readonly courseDetail: CourseDetailModel,
    readonly progress: ProgressModel,
    performances: readonly WeeklyPerformanceModel[],
    readonly isRefreshing: boolean,
  ) {
    super();
    // The copy is made before freezing, because freezing the argument itself would lock the
    // caller's array.
    this.performances = Object.freeze([...performances]);
  }

  copyWith({ isRefreshing }: { isRefreshing: boolean }): CourseLoadedState {
    return new CourseLoadedState(this.courseDetail, this.progress, this.performances, isRefreshing);
  }
}

/**
 * A load failed. What is still known stays: the course facts, which come from the booking and
 * need no request, and the last successful load (a failed refresh keeps its grades on screen).
 */
export class CourseErrorState extends CourseState {
  static readonly typeName = 'CourseErrorState';
  /**
   * courseDetail is null when the facts themselves could not be read, and lastLoaded is null when
   * no load has succeeded yet.
   */
  constructor(
    readonly message: string,
    readonly isRefreshing: boolean,
    readonly courseDetail: CourseDetailModel | null = null,
    readonly lastLoaded: CourseLoadedState | null = null,
  ) {
    super();
  }

  /**
   * Keeps the message and the last load, so a retry does not blank the page while it runs.
   */
  copyWith({ isRefreshing }: { isRefreshing: boolean }): CourseErrorState {
    return new CourseErrorState(this.message, isRefreshing, this.courseDetail, this.lastLoaded);
  }
}

/** The course page's and the home's course data. */
export class CourseBloc extends Bloc<CourseEvent, CourseState> {
  static readonly typeName = 'CourseBloc';

  /**
   * Asks for just the two methods it calls, so a plain object can stand in for the repository.
   */
  constructor(readonly repository: Pick<CourseRepository, 'getCoursePage' | 'getProgressAndPerformance'>) {
    super(new CourseUninitializedState());
    this.on(CourseLoadEvent, async (event, emit) => {
      // Read before the first emit, since emitting replaces this.state.
      const current = this.state;
      if (current instanceof CourseLoadedState || current instanceof CourseErrorState) emit(current.copyWith({ isRefreshing: true }));
      // Keeps the newest successful load with its refresh mark off. After a failure it is passed
      // on from the error state, so a load followed by two failed refreshes still offers the same
      // grades.
      const lastLoaded = current instanceof CourseLoadedState ? current.copyWith({ isRefreshing: false }) : current instanceof CourseErrorState ? current.lastLoaded : null;
      // Declared outside the try block so that the catch can tell whether the facts had arrived
      // before the failure.
      let detail: CourseDetailModel | null = null;
      try {
        // The facts come first, so a failure of the grades request still leaves them for the error
        // state.
        detail = await this.repository.getCoursePage(event.activeBooking);
        const progress = await this.repository.getProgressAndPerformance();
        emit(new CourseLoadedState(detail, progress.progressData, progress.performanceData, false));
      } catch (error) {
        emit(new CourseErrorState(describeError(error), false, detail, lastLoaded));
        // Thrown again after the error state is out, so the failure is also reported through the
        // bloc's error handling.
        throw error;
      }
    });
  }
}

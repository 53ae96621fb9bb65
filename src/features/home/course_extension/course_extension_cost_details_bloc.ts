import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CourseExtensionCostDetailList, CourseExtensionDuration } from './course_extension_models';
import type { CourseExtensionRepository } from './course_extension_repository';

export abstract class CourseExtensionCostDetailsEvent extends Value {}

/** Prices `durationInWeeks`; `durations` travel on to the loaded state. */
export class CourseExtensionLoadCostDetailsEvent extends CourseExtensionCostDetailsEvent {
  static readonly typeName = 'CourseExtensionLoadCostDetailsEvent';
  readonly durations: readonly CourseExtensionDuration[];
  constructor(
    durations: readonly CourseExtensionDuration[],
    readonly durationInWeeks: number,
  ) {
    super();
    this.durations = Object.freeze([...durations]);
  }
}

/** Reserves an extension of `durationInWeeks`. */
export class CourseExtensionReserveEvent extends CourseExtensionCostDetailsEvent {
  static readonly typeName = 'CourseExtensionReserveEvent';
  constructor(readonly durationInWeeks: number) {
    super();
  }
}

export abstract class CourseExtensionCostDetailsState extends Value {}

export class CourseExtensionCostDetailsLoadingState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionCostDetailsLoadingState';
}

/** The price of `durationInWeeks`, the duration this answer is for. */
export class CourseExtensionCostDetailsLoadedState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionCostDetailsLoadedState';
  readonly durations: readonly CourseExtensionDuration[];
  constructor(
    durations: readonly CourseExtensionDuration[],
    readonly costDetailsList: CourseExtensionCostDetailList,
    readonly durationInWeeks: number,
  ) {
    super();
    this.durations = Object.freeze([...durations]);
  }
}

export class CourseExtensionCostDetailsErrorState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionCostDetailsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

export class CourseExtensionReserveLoadingState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionReserveLoadingState';
}

export class CourseExtensionReserveSuccessState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionReserveSuccessState';
}

export class CourseExtensionReserveErrorState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionReserveErrorState';
}

/**
 * The price of the chosen extension and its reservation. Only the answer of the latest cost load is
 * shown: an answer for a duration the student has since changed is dropped.
 */
export class CourseExtensionCostDetailsBloc extends Bloc<CourseExtensionCostDetailsEvent, CourseExtensionCostDetailsState> {
  static readonly typeName = 'CourseExtensionCostDetailsBloc';

  private latestLoad = 0;

  constructor(readonly repository: Pick<CourseExtensionRepository, 'getCostDetails' | 'reserveCourseExtensionRequest'>) {
    super(new CourseExtensionCostDetailsLoadingState());

    this.on(CourseExtensionLoadCostDetailsEvent, async (event, emit) => {
      const load = ++this.latestLoad;
      emit(new CourseExtensionCostDetailsLoadingState());
      try {
        const list = await this.repository.getCostDetails(event.durationInWeeks);
        if (load !== this.latestLoad) return;
        emit(new CourseExtensionCostDetailsLoadedState(event.durations, list, event.durationInWeeks));
      } catch (error) {
        const message = describeError(error);
        logError(message);
        if (load === this.latestLoad) emit(new CourseExtensionCostDetailsErrorState(message));
        throw error;
      }
    });

    this.on(CourseExtensionReserveEvent, async (event, emit) => {
      // A cost answer still on its way belongs to the page the reservation ends.
      this.latestLoad++;
      emit(new CourseExtensionReserveLoadingState());
      let reserved: boolean;
      try {
        reserved = await this.repository.reserveCourseExtensionRequest(event.durationInWeeks);
      } catch (error) {
        logError(describeError(error));
        emit(new CourseExtensionReserveErrorState());
        throw error;
      }
      emit(reserved ? new CourseExtensionReserveSuccessState() : new CourseExtensionReserveErrorState());
    });
  }
}

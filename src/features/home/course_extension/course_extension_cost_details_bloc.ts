import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { translate } from '../../../foundation/localization/translate';
import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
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

/** Reserves an extension of `durationInWeeks`; `requestId` names the page's request. */
export class CourseExtensionReserveEvent extends CourseExtensionCostDetailsEvent {
  static readonly typeName = 'CourseExtensionReserveEvent';
  constructor(
    readonly durationInWeeks: number,
    readonly requestId: RequestId | null = null,
  ) {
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

/** The reservation went through; `requestId` names the page's request it answers. */
export class CourseExtensionReserveSuccessState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionReserveSuccessState';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/** The reservation was refused or failed; `requestId` names the page's request it answers. */
export class CourseExtensionReserveErrorState extends CourseExtensionCostDetailsState {
  static readonly typeName = 'CourseExtensionReserveErrorState';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/**
 * The price of the chosen extension and its reservation. Only the answer of the latest cost load is
 * shown: an answer for a duration the student has since changed is dropped. A reservation that ends
 * after its page is gone is told to the student by `tellWithoutPage` (no sheet opens for a page that
 * is gone) and the last duration asked for is priced again, so a page opened meanwhile, or the next
 * one, finds a price rather than an outcome it did not ask for.
 */
export class CourseExtensionCostDetailsBloc extends Bloc<CourseExtensionCostDetailsEvent, CourseExtensionCostDetailsState> {
  static readonly typeName = 'CourseExtensionCostDetailsBloc';

  /** Which reservations still have their page waiting. */
  readonly requests = new RequestWatch();
  private latestLoad = 0;
  private lastPriced: CourseExtensionLoadCostDetailsEvent | null = null;

  constructor(
    readonly repository: Pick<CourseExtensionRepository, 'getCostDetails' | 'reserveCourseExtensionRequest'>,
    private readonly tellWithoutPage: (reserved: boolean) => void = () => {},
  ) {
    super(new CourseExtensionCostDetailsLoadingState());

    this.on(CourseExtensionLoadCostDetailsEvent, async (event, emit) => {
      this.lastPriced = event;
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
      const answered = (reserved: boolean) => {
        emit(reserved ? new CourseExtensionReserveSuccessState(event.requestId) : new CourseExtensionReserveErrorState(event.requestId));
        this.requests.answered(event.requestId, () => {
          this.tellWithoutPage(reserved);
          if (this.lastPriced) this.add(this.lastPriced);
        });
      };
      let reserved: boolean;
      try {
        reserved = await this.repository.reserveCourseExtensionRequest(event.durationInWeeks);
      } catch (error) {
        logError(describeError(error));
        answered(false);
        throw error;
      }
      answered(reserved);
    });
  }
}

/** Tells the student in the app's snack bar how a reservation ended whose page is gone. */
export function tellReservationInSnackBar(reserved: boolean): void {
  const key = reserved ? 'extendCourseItem.content.reserveSuccessMessage' : 'extendCourseItem.content.reserveErrorMessage';
  appSnackBar()
    .show(translate(key))
    .catch((error: unknown) => logError(`The reservation's outcome could not be shown: ${describeError(error)}`));
}

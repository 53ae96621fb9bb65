import { BehaviorSubject, type Observable } from 'rxjs';
import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { PlacementTestBlocRepository } from './placement_test_bloc_repository';
import type { PlacementTestDetails } from './placement_test_details';

export abstract class PlacementTestEvent extends Value {}

/** Loads the details; `destinationCode` is the school code of the active course. */
export class PlacementTestLoadEvent extends PlacementTestEvent {
  static readonly typeName = 'PlacementTestLoadEvent';
  constructor(
    readonly destinationLanguageCode: string,
    readonly bookingNumber: string,
    readonly destinationCode: string,
  ) {
    super();
  }
}

/** The load for the booking and destination a placement-test page was opened with. */
export function placementTestLoadEventFor(input: {
  readonly bookingNumber: string;
  readonly destinationCode: string;
  readonly destinationLanguageCode: string;
}): PlacementTestLoadEvent {
  return new PlacementTestLoadEvent(input.destinationLanguageCode, input.bookingNumber, input.destinationCode);
}

export class PlacementTestStartEvent extends PlacementTestEvent {
  static readonly typeName = 'PlacementTestStartEvent';
  constructor(
    readonly bookingNumber: string,
    readonly destinationLanguageCode: string,
  ) {
    super();
  }
}

export class PlacementTestFinishEvent extends PlacementTestEvent {
  static readonly typeName = 'PlacementTestFinishEvent';
  constructor(
    readonly bookingNumber: string,
    readonly destinationLanguageCode: string,
    readonly courseBookingId: number,
  ) {
    super();
  }
}

/** The student asks to save a finished test that the back end has not recorded yet, now. */
export class PlacementTestRetryCompletionEvent extends PlacementTestEvent {
  static readonly typeName = 'PlacementTestRetryCompletionEvent';
}

export abstract class PlacementTestState extends Value {}

/**
 * Where the completion of a finished test stands: nothing waiting, being sent, or not recorded by
 * the back end yet (kept and sent again).
 */
export type PlacementTestCompletion = 'none' | 'saving' | 'unsaved';

/** How long a completion the back end did not record waits before it is sent again. */
export const completionRetryMs = 30_000;
/** How many timed retries follow a failed completion; a steps refresh or the student's retry sends it again after them. */
export const completionTimedRetries = 5;

export class PlacementTestNotLoaded extends PlacementTestState {
  static readonly typeName = 'PlacementTestNotLoaded';
}

export class PlacementTestLoading extends PlacementTestState {
  static readonly typeName = 'PlacementTestLoading';
}

export class PlacementTestLoaded extends PlacementTestState {
  static readonly typeName = 'PlacementTestLoaded';
  constructor(readonly data: PlacementTestDetails) {
    super();
  }
}

export class PlacementTestError extends PlacementTestState {
  static readonly typeName = 'PlacementTestError';
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The placement test's details for the steps and the test screens; starts and finishes the test.
 * A completion the back end did not record (a failure, or `isSuccess` not true) is kept and sent
 * again: after `completionRetryMs` a few times, at every load of the details (the steps' refresh)
 * and when the student asks; `completion` tells the screens, which say so.
 */
export class PlacementTestBloc extends Bloc<PlacementTestEvent, PlacementTestState> {
  static readonly typeName = 'PlacementTestBloc';

  private readonly completionSubject = new BehaviorSubject<PlacementTestCompletion>('none');
  private pendingCompletion: PlacementTestFinishEvent | null = null;
  private sendingCompletions = 0;
  private failedCompletions = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly repository: Pick<
      PlacementTestBlocRepository,
      'getPlacementTestDetails' | 'addQuestionnaireStartedStatus' | 'addQuestionnaireFinishedStatus'
    >,
  ) {
    super(new PlacementTestNotLoaded());

    this.on(PlacementTestLoadEvent, async (event, emit) => {
      this.retryCompletion();
      emit(new PlacementTestLoading());
      try {
        emit(
          new PlacementTestLoaded(
            await this.repository.getPlacementTestDetails(event.bookingNumber, event.destinationLanguageCode, event.destinationCode),
          ),
        );
      } catch (error) {
        emit(new PlacementTestError(describeError(error)));
        throw error;
      }
    });

    this.on(PlacementTestStartEvent, async (event) => {
      await this.repository.addQuestionnaireStartedStatus(event.bookingNumber, event.destinationLanguageCode);
    });

    this.on(PlacementTestFinishEvent, async (event) => {
      this.pendingCompletion = event;
      await this.sendCompletion(event);
    });

    this.on(PlacementTestRetryCompletionEvent, () => {
      this.failedCompletions = 0;
      this.retryCompletion();
    });
  }

  /** Where the completion of the finished test stands now. */
  get completion(): PlacementTestCompletion {
    return this.completionSubject.value;
  }

  /** The completion's standing and each change of it. */
  get completionStream(): Observable<PlacementTestCompletion> {
    return this.completionSubject.asObservable();
  }

  private retryCompletion(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.pendingCompletion && this.sendingCompletions === 0) void this.sendCompletion(this.pendingCompletion);
  }

  private async sendCompletion(event: PlacementTestFinishEvent): Promise<void> {
    this.sendingCompletions++;
    if (this.completion !== 'unsaved') this.completionSubject.next('saving');
    let recorded = false;
    try {
      recorded = await this.repository.addQuestionnaireFinishedStatus(event.bookingNumber, event.courseBookingId, event.destinationLanguageCode);
    } catch (error) {
      this.reportError(error);
    } finally {
      this.sendingCompletions--;
    }
    if (this.isClosed) return;
    if (recorded) {
      if (this.pendingCompletion?.equals(event)) this.pendingCompletion = null;
      this.failedCompletions = 0;
      if (this.pendingCompletion === null) this.completionSubject.next('none');
      return;
    }
    this.failedCompletions++;
    this.completionSubject.next('unsaved');
    if (this.retryTimer === null && this.failedCompletions <= completionTimedRetries) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.retryCompletion();
      }, completionRetryMs);
    }
  }

  override async close(): Promise<void> {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.completionSubject.complete();
    await super.close();
  }
}

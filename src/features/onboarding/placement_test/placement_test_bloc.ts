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

export abstract class PlacementTestState extends Value {}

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

/** The placement test's details for the steps and the test screens; starts and finishes the test. */
export class PlacementTestBloc extends Bloc<PlacementTestEvent, PlacementTestState> {
  static readonly typeName = 'PlacementTestBloc';

  constructor(
    readonly repository: Pick<
      PlacementTestBlocRepository,
      'getPlacementTestDetails' | 'addQuestionnaireStartedStatus' | 'addQuestionnaireFinishedStatus'
    >,
  ) {
    super(new PlacementTestNotLoaded());

    this.on(PlacementTestLoadEvent, async (event, emit) => {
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
      await this.repository.addQuestionnaireFinishedStatus(event.bookingNumber, event.courseBookingId, event.destinationLanguageCode);
    });
  }
}

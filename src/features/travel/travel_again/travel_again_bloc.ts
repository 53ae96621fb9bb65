import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { TravelAgainDestination, TravelAgainModel } from './travel_again_models';
import type { TravelAgainRepository } from './travel_again_repository';

export abstract class TravelAgainEvent extends Value {}

/** Loads the offer's destinations (the home, and the form after an answered request). */
export class TravelAgainLoadEvent extends TravelAgainEvent {
  static readonly typeName = 'TravelAgainLoadEvent';
}

/** Sends the form; `requestId` names the form's request. */
export class TravelAgainSubmitEvent extends TravelAgainEvent {
  static readonly typeName = 'TravelAgainSubmitEvent';
  constructor(
    readonly travelAgainModel: TravelAgainModel,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export abstract class TravelAgainState extends Value {}

export class TravelAgainUninitializedState extends TravelAgainState {
  static readonly typeName = 'TravelAgainUninitializedState';
}

export class TravelAgainLoadedState extends TravelAgainState {
  static readonly typeName = 'TravelAgainLoadedState';
  readonly destinations: readonly TravelAgainDestination[];
  constructor(destinations: readonly TravelAgainDestination[]) {
    super();
    this.destinations = Object.freeze([...destinations]);
  }
}

export class TravelAgainSubmittedState extends TravelAgainState {
  static readonly typeName = 'TravelAgainSubmittedState';
}

/** The request was refused or failed; `requestId` names the form's request. */
export class TravelAgainErrorState extends TravelAgainState {
  static readonly typeName = 'TravelAgainErrorState';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/** The request was accepted; `requestId` names the form's request. */
export class TravelAgainSuccessState extends TravelAgainState {
  static readonly typeName = 'TravelAgainSuccessState';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
}

/**
 * The travel-again offer and the request the form sends. The form that asked shows the outcome
 * and loads the offer again; a request whose form is gone when it ends loads it here, so the offer
 * reopens on its form, not on an outcome nobody saw.
 */
export class TravelAgainBloc extends Bloc<TravelAgainEvent, TravelAgainState> {
  static readonly typeName = 'TravelAgainBloc';

  /** Which requests still have their form waiting. */
  readonly requests = new RequestWatch();

  constructor(readonly repository: Pick<TravelAgainRepository, 'getDestinations' | 'saveTravelAgainRequest'>) {
    super(new TravelAgainUninitializedState());
    const reload = () => this.add(new TravelAgainLoadEvent());
    // A failed load emits nothing: the error goes on to the observer.
    this.on(TravelAgainLoadEvent, async (_event, emit) => {
      emit(new TravelAgainLoadedState((await this.repository.getDestinations()).destinations));
    });
    this.on(TravelAgainSubmitEvent, async (event, emit) => {
      emit(new TravelAgainSubmittedState());
      let saved: boolean;
      try {
        saved = await this.repository.saveTravelAgainRequest(event.travelAgainModel);
      } catch (error) {
        emit(new TravelAgainErrorState(event.requestId));
        this.requests.answered(event.requestId, reload);
        throw error;
      }
      emit(saved ? new TravelAgainSuccessState(event.requestId) : new TravelAgainErrorState(event.requestId));
      this.requests.answered(event.requestId, reload);
    });
  }
}

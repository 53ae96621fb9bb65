import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { TravelAgainDestination, TravelAgainModel } from './travel_again_models';
import type { TravelAgainRepository } from './travel_again_repository';

export abstract class TravelAgainEvent extends Value {}

/** Loads the offer's destinations (the home, and the form after an answered request). */
export class TravelAgainLoadEvent extends TravelAgainEvent {
  static readonly typeName = 'TravelAgainLoadEvent';
}

export class TravelAgainSubmitEvent extends TravelAgainEvent {
  static readonly typeName = 'TravelAgainSubmitEvent';
  constructor(readonly travelAgainModel: TravelAgainModel) {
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

export class TravelAgainErrorState extends TravelAgainState {
  static readonly typeName = 'TravelAgainErrorState';
}

export class TravelAgainSuccessState extends TravelAgainState {
  static readonly typeName = 'TravelAgainSuccessState';
}

/** The travel-again offer and the request the form sends. */
export class TravelAgainBloc extends Bloc<TravelAgainEvent, TravelAgainState> {
  static readonly typeName = 'TravelAgainBloc';

  constructor(readonly repository: Pick<TravelAgainRepository, 'getDestinations' | 'saveTravelAgainRequest'>) {
    super(new TravelAgainUninitializedState());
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
        emit(new TravelAgainErrorState());
        throw error;
      }
      emit(saved ? new TravelAgainSuccessState() : new TravelAgainErrorState());
    });
  }
}

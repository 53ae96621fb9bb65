import { describeError } from '../../../foundation/base/exceptions';
import type { Language } from '../../../foundation/language/language';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ResidenceAccommodationDetailsModel } from './residence_accommodation_models';
import type { ResidenceAccommodationRepository } from './residence_accommodation_repository';

export abstract class ResidenceAccommodationEvent extends Value {}

/** Loads the details of a residence (null: none named) in a language. */
export class LoadResidenceAccommodationDetailsEvent extends ResidenceAccommodationEvent {
  static readonly typeName = 'LoadResidenceAccommodationDetailsEvent';
  constructor(
    readonly currentLanguage: Language,
    readonly accommodationCode: string | null,
  ) {
    super();
  }
}

export abstract class ResidenceAccommodationState extends Value {}

export class ResidenceAccommodationUninitializedState extends Value {
  static override readonly equalsOnlyItself: boolean = true;
  static readonly typeName = 'ResidenceAccommodationUninitializedState';
}

/** A load runs; every load shows it, whatever the state before. */
export class ResidenceAccommodationLoadingState extends Value {
  static override readonly equalsOnlyItself: boolean = true;
  static readonly typeName = 'ResidenceAccommodationLoadingState';
}

/** The details of the residence `accommodationCode`. */
export class ResidenceAccommodationDetailsLoadedState extends ResidenceAccommodationState {
  static readonly typeName = 'ResidenceAccommodationDetailsLoadedState';
  constructor(
    readonly data: ResidenceAccommodationDetailsModel,
    readonly accommodationCode: string | null,
  ) {
    super();
  }
}

export class ResidenceAccommodationErrorState extends ResidenceAccommodationState {
  static readonly typeName = 'ResidenceAccommodationErrorState';
  constructor(readonly message: string) {
    super();
  }
}

export type ResidenceAccommodationAnyState =
  | ResidenceAccommodationUninitializedState
  | ResidenceAccommodationLoadingState
  | ResidenceAccommodationState;

/**
 * The details of the last residence asked for, shared by the accommodation page and the details
 * page. Only the latest request's answer is shown: a slower answer for another residence is dropped.
 */
export class ResidenceAccommodationBloc extends Bloc<ResidenceAccommodationEvent, ResidenceAccommodationAnyState> {
  static readonly typeName = 'ResidenceAccommodationBloc';

  private latest = 0;

  constructor(readonly repository: Pick<ResidenceAccommodationRepository, 'getAccommodationDetails'>) {
    super(new ResidenceAccommodationUninitializedState());
    this.on(LoadResidenceAccommodationDetailsEvent, async (event, emit) => {
      const request = ++this.latest;
      emit(new ResidenceAccommodationLoadingState());
      try {
        const data = await this.repository.getAccommodationDetails(event.accommodationCode, event.currentLanguage);
        if (request === this.latest) emit(new ResidenceAccommodationDetailsLoadedState(data, event.accommodationCode));
      } catch (error) {
        if (request === this.latest) emit(new ResidenceAccommodationErrorState(describeError(error)));
        throw error;
      }
    });
  }
}

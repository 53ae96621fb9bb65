/*
 * Drives the loading of the medical information: a load event makes the bloc call its repository
 * and report the progress as states. It starts in the initial state and adds no event itself, so
 * nothing is fetched until a load event is added from outside. The request and the three state
 * factories are handed to `loadHandler`.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { MedicalInformationProcessed, MedicalInformationRepository } from './medical_information_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class MedicalInformationEvent extends Value {}

export class MedicalInformationLoadEvent extends MedicalInformationEvent {
  static readonly typeName = 'MedicalInformationLoadEvent';
  override toString(): string {
    return 'MedicalInformationEvent.load()';
  }
}

// The text forms name the case only: medical data never goes to the logs.
export abstract class MedicalInformationState extends Value {}

export class MedicalInformationInitialState extends MedicalInformationState {
  static readonly typeName = 'MedicalInformationInitialState';
  override toString(): string {
    return 'MedicalInformationState.initial()';
  }
}

export class MedicalInformationLoadingState extends MedicalInformationState {
  static readonly typeName = 'MedicalInformationLoadingState';
  override toString(): string {
    return 'MedicalInformationState.loading()';
  }
}

/**
 * The one state with a payload; consumers must narrow to it before they can read `data`.
 */
export class MedicalInformationLoadedState extends MedicalInformationState {
  static readonly typeName = 'MedicalInformationLoadedState';
  constructor(readonly data: MedicalInformationProcessed) {
    super();
  }
  override toString(): string {
    return 'MedicalInformationState.loaded(data: <medical information>)';
  }
}

/**
 * Carries neither the error nor any data loaded earlier, so a view of this state has only its own
 * text to show.
 */
export class MedicalInformationErrorState extends MedicalInformationState {
  static readonly typeName = 'MedicalInformationErrorState';
  override toString(): string {
    return 'MedicalInformationState.error()';
  }
}

export class MedicalInformationBloc extends Bloc<MedicalInformationEvent, MedicalInformationState> {
  static readonly typeName = 'MedicalInformationBloc';

  /**
   * Asks for the single method it uses, so a plain object with `getMedicalInformation` is enough
   * to build the bloc.
   */
  constructor(readonly repository: Pick<MedicalInformationRepository, 'getMedicalInformation'>) {
    super(new MedicalInformationInitialState());
    this.on(
      MedicalInformationLoadEvent,
      loadHandler(() => this.repository.getMedicalInformation(), {
        // Factories rather than ready instances: the loaded state can only be built once its data
        // has arrived.
        loading: () => new MedicalInformationLoadingState(),
        loaded: (data) => new MedicalInformationLoadedState(data),
        failed: () => new MedicalInformationErrorState(),
      }),
    );
  }
}

/*
 * Keeps the student's wallet as a series of states: nothing loaded, loading, then loaded or
 * failed. A `CreditsLoadEvent` goes to `loadHandler`, which calls the repository and builds the
 * states through the three factories passed to it. Events and states extend `Value`.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CreditsDataModel } from './credits_models';
import type { CreditsRepository } from './credits_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class CreditsEvent extends Value {}

/** Reads the wallet again. */
export class CreditsLoadEvent extends CreditsEvent {
  static readonly typeName = 'CreditsLoadEvent';
}

export abstract class CreditsState extends Value {}

/** Nothing loaded yet. */
export class CreditsUninitializedState extends CreditsState {
  static readonly typeName = 'CreditsUninitializedState';
}

/** A load is running; each load emits a new one. */
export class CreditsLoadState extends CreditsState {
  static readonly typeName = 'CreditsLoadState';
  /**
   * This state has no fields that could tell two instances apart, so the flag is what sets the
   * loading state of one load off from that of the next.
   */
  static override readonly equalsOnlyItself: boolean = true;
}

export class CreditsLoadedState extends CreditsState {
  static readonly typeName = 'CreditsLoadedState';
  constructor(readonly creditsPage: CreditsDataModel) {
    super();
  }
}

/**
 * The wallet card tests only for this type and doesn't show the message.
 */
export class CreditsErrorState extends CreditsState {
  static readonly typeName = 'CreditsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The app-wide wallet: the last reading of the student's credits. */
export class CreditsBloc extends Bloc<CreditsEvent, CreditsState> {
  static readonly typeName = 'CreditsBloc';

  /**
   * Asks for no more than `getCreditsData`, so a plain object with that method will do.
   */
  constructor(readonly repository: Pick<CreditsRepository, 'getCreditsData'>) {
    super(new CreditsUninitializedState());
    this.on(
      CreditsLoadEvent,
      loadHandler(() => this.repository.getCreditsData(), {
        loading: () => new CreditsLoadState(),
        loaded: (credits) => new CreditsLoadedState(credits),
        failed: (message) => new CreditsErrorState(message),
      }),
    );
  }
}

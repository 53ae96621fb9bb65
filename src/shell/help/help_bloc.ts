/*
 * Drives the help page's FAQ through its states. Each loading event calls the repository again,
 * with no check for a list that is already there, and ends in the loaded or the error state. The
 * list lives in the loaded state alone, so it is gone from the state while a reload runs.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';
import type { HelpList } from './help_models';
import type { HelpRepository } from './help_repository';
import { loadHandler } from '../../foundation/base/load_handler';

export abstract class HelpEvent extends Value {}

/** Loads the FAQ (each opening of the help page). */
export class HelpLoadingEvent extends HelpEvent {
  static readonly typeName = 'HelpLoadingEvent';
}

export abstract class HelpState extends Value {}

/** Nothing requested yet. */
export class HelpInitial extends HelpState {
  static readonly typeName = 'HelpInitial';
}

export class HelpLoadingState extends HelpState {
  static readonly typeName = 'HelpLoadingState';
}

export class HelpLoadedState extends HelpState {
  static readonly typeName = 'HelpLoadedState';
  constructor(readonly list: HelpList) {
    super();
  }
}

export class HelpErrorState extends HelpState {
  static readonly typeName = 'HelpErrorState';
}

/** The FAQ of the help page. */
export class HelpBloc extends Bloc<HelpEvent, HelpState> {
  static readonly typeName = 'HelpBloc';

  constructor(readonly repository: Pick<HelpRepository, 'getHelpList'>) {
    super(new HelpInitial());
    this.on(
      HelpLoadingEvent,
      loadHandler(() => this.repository.getHelpList(), {
        loading: () => new HelpLoadingState(),
        loaded: (list) => new HelpLoadedState(list),
        // Drops the failure's message, because HelpErrorState has no field for it; the page shows
        // a fixed translated text instead.
        failed: () => new HelpErrorState(),
      }),
    );
  }
}

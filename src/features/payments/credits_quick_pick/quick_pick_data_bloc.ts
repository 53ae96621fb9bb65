/*
 * Loads the ready-made credit amounts for one school code and holds them as state. The event
 * carries the code, `loadHandler` passes it to the repository, and the result becomes a loaded or
 * a failed state. Unlike `CreditsBloc`, it defines no loading state, so no state here marks a
 * running load.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { QuickPickDataModel, QuickPickRepository } from './quick_pick_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class QuickPickDataEvent extends Value {}

/** Loads the quick picks of the destination whose code is `schoolCode`. */
export class QuickPickDataLoadEvent extends QuickPickDataEvent {
  static readonly typeName = 'QuickPickDataLoadEvent';
  constructor(readonly schoolCode: string) {
    super();
  }
}

export abstract class QuickPickDataState extends Value {}

export class QuickPickDataUninitializedState extends QuickPickDataState {
  static readonly typeName = 'QuickPickDataUninitializedState';
}

export class QuickPickDataLoadedState extends QuickPickDataState {
  static readonly typeName = 'QuickPickDataLoadedState';
  /**
   * Declared apart from the constructor parameters because it holds a frozen copy, not the array
   * passed in.
   */
  readonly quickPickData: readonly QuickPickDataModel[];
  constructor(
    quickPickData: readonly QuickPickDataModel[],
    /** The first quick pick's currency, "N/A" without any. */
    readonly currencyCode: string,
  ) {
    super();
    // Copying first leaves the caller's array unfrozen, and later changes to that array can't
    // reach this state.
    this.quickPickData = Object.freeze([...quickPickData]);
  }
}

export class QuickPickDataErrorState extends QuickPickDataState {
  static readonly typeName = 'QuickPickDataErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The ready-made amounts of the buy-credits page, loaded once per sign-in. */
export class QuickPickDataBloc extends Bloc<QuickPickDataEvent, QuickPickDataState> {
  static readonly typeName = 'QuickPickDataBloc';

  constructor(readonly repository: Pick<QuickPickRepository, 'getQuickPickData'>) {
    super(new QuickPickDataUninitializedState());
    this.on(
      QuickPickDataLoadEvent,
      loadHandler((e) => this.repository.getQuickPickData(e.schoolCode), {
        // An empty list has no `list[0]`, so the currency falls back to "N/A". Otherwise the first
        // entry's currency stands for the whole list; the others are not compared with it.
        loaded: (list) => new QuickPickDataLoadedState(list, list[0]?.currencyCode ?? 'N/A'),
        failed: (message) => new QuickPickDataErrorState(message),
      }),
    );
  }
}

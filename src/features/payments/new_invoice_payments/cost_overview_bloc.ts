/*
 * Holds the booking's priced lines as states around one repository read. A load event goes to
 * loadHandler, which is given the read and one builder each for the loading, loaded and failed
 * states. Nothing is read on construction, so the first read needs a load event from outside.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { CostOverviewLines, CostOverviewRepository } from './cost_overview_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class CostOverviewEvent extends Value {}

export class CostOverviewLoadEvent extends CostOverviewEvent {
  static readonly typeName = 'CostOverviewLoadEvent';
}

export abstract class CostOverviewState extends Value {
  /**
   * Null until a read has succeeded. A read that succeeds without items gives an empty
   * CostOverviewLines, not null.
   */
  abstract readonly costOverview: CostOverviewLines | null;
}

export class CostOverviewInitialState extends CostOverviewState {
  static readonly typeName = 'CostOverviewInitialState';
  readonly costOverview = null;
}

export class CostOverviewLoadingState extends CostOverviewState {
  static readonly typeName = 'CostOverviewLoadingState';
  constructor(readonly costOverview: CostOverviewLines | null) {
    super();
  }
}

export class CostOverviewLoadedState extends CostOverviewState {
  static readonly typeName = 'CostOverviewLoadedState';
  constructor(readonly costOverview: CostOverviewLines) {
    super();
  }
}

export class CostOverviewErrorState extends CostOverviewState {
  static readonly typeName = 'CostOverviewErrorState';
  constructor(
    readonly message: string,
    readonly costOverview: CostOverviewLines | null,
  ) {
    super();
  }
}

/** The booking's priced items, kept for the whole sign-in. */
export class CostOverviewBloc extends Bloc<CostOverviewEvent, CostOverviewState> {
  static readonly typeName = 'CostOverviewBloc';

  constructor(readonly repository: Pick<CostOverviewRepository, 'getCostOverview'>) {
    super(new CostOverviewInitialState());
    this.on(
      CostOverviewLoadEvent,
      loadHandler(() => this.repository.getCostOverview(), {
        // The state is looked up when the builder runs, not when the handler is registered. A
        // reload after a loaded state therefore carries the old lines along, while a first load
        // carries null.
        loading: () => new CostOverviewLoadingState(this.state.costOverview),
        loaded: (lines) => new CostOverviewLoadedState(lines),
        failed: (message) => new CostOverviewErrorState(message, this.state.costOverview),
      }),
    );
  }
}

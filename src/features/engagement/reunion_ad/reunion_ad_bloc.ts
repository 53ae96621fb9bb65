/*
 * Turns a load event into the states of the reunion offer. The bloc starts in the initial state,
 * and each load goes through the shared load handler, which calls the repository and maps
 * progress, result and failure to a state of its own. The states extend `Value`, and the tests
 * compare them with freshly built ones.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ReunionAdRepository } from './reunion_ad_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class ReunionAdEvent extends Value {}

export class ReunionAdLoadEvent extends ReunionAdEvent {
  static readonly typeName = 'ReunionAdLoadEvent';
}

export abstract class ReunionAdState extends Value {}

export class ReunionAdInitialState extends ReunionAdState {
  static readonly typeName = 'ReunionAdInitialState';
}

export class ReunionAdLoadingState extends ReunionAdState {
  static readonly typeName = 'ReunionAdLoadingState';
}

/** The reunion page's address; null when there is no reunion to offer. */
export class ReunionAdLoadedState extends ReunionAdState {
  static readonly typeName = 'ReunionAdLoadedState';
  constructor(readonly url: string | null) {
    super();
  }
}

export class ReunionAdErrorState extends ReunionAdState {
  static readonly typeName = 'ReunionAdErrorState';
  constructor(readonly error: string) {
    super();
  }
}

/** The reunion offer the upsell cards open. */
export class ReunionAdBloc extends Bloc<ReunionAdEvent, ReunionAdState> {
  static readonly typeName = 'ReunionAdBloc';

  /**
   * Asks for `getUrl` alone, so a test or another caller can pass a small object instead of a
   * whole repository.
   */
  constructor(readonly repository: Pick<ReunionAdRepository, 'getUrl'>) {
    super(new ReunionAdInitialState());
    this.on(
      ReunionAdLoadEvent,
      loadHandler(() => this.repository.getUrl(), {
        loading: () => new ReunionAdLoadingState(),
        // A null address also lands here: having no reunion to offer is a normal result, so a
        // widget must check `url` before opening it.
        loaded: (url) => new ReunionAdLoadedState(url),
        failed: (message) => new ReunionAdErrorState(message),
      }),
    );
  }
}

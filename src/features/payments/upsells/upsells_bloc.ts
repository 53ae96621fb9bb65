import { describeError } from '../../../foundation/base/exceptions';
import type { Subscription } from 'rxjs';
import { logError, logInfo } from '../../../foundation/base/log';
import type { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagErrorState, FeatureFlagLoadedState, type FeatureFlagState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { AmbassadorUpsellsStorage } from './ambassador_upsells_storage';
import { UpsellEnum, type UpsellsRepository } from './upsells_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class UpsellsEvent extends Value {}

/** Loads the offers again. */
export class UpsellsLoadEvent extends UpsellsEvent {
  static readonly typeName = 'UpsellsLoadEvent';
}

export class OpenBecomeAmbassadorScreenEvent extends UpsellsEvent {
  static readonly typeName = 'OpenBecomeAmbassadorScreenEvent';
}

/** Sends the student's request to join the ambassador programme. */
export class SaveBecomeAmbassadorRequestEvent extends UpsellsEvent {
  static readonly typeName = 'SaveBecomeAmbassadorRequestEvent';
}

export class ViewTransferOptionsEvent extends UpsellsEvent {
  static readonly typeName = 'ViewTransferOptionsEvent';
}

export class TravelAgainAdEvent extends UpsellsEvent {
  static readonly typeName = 'TravelAgainAdEvent';
}

/** Carried by the reunion card, which opens its link instead; no handler takes it. */
export class ReunionAdUpsellEvent extends UpsellsEvent {
  static readonly typeName = 'ReunionAdUpsellEvent';
}

export abstract class UpsellsState extends Value {}

/** Before the first load. */
export class UpsellsUnitializedState extends UpsellsState {
  static readonly typeName = 'UpsellsUnitializedState';
}

/** The offers to show, in their order. */
export class UpsellsLoadedState extends UpsellsState {
  static readonly typeName = 'UpsellsLoadedState';
  readonly eligibleUpsells: readonly UpsellEnum[];
  constructor(eligibleUpsells: readonly UpsellEnum[]) {
    super();
    this.eligibleUpsells = Object.freeze([...eligibleUpsells]);
  }
}

export class UpsellsErrorState extends UpsellsState {
  static readonly typeName = 'UpsellsErrorState';
  constructor(readonly message: string) {
    super();
  }
}

export class BecomeAmbassadorRequestSaving extends UpsellsState {
  static readonly typeName = 'BecomeAmbassadorRequestSaving';
}

/** The ambassador request was accepted. */
export class BecomeAmbassadorRequestSavedState extends UpsellsState {
  static readonly typeName = 'BecomeAmbassadorRequestSavedState';
  constructor(readonly isSuccess: boolean) {
    super();
  }
}

export class OpenBookTransferScreenState extends UpsellsState {
  static readonly typeName = 'OpenBookTransferScreenState';
}

export class OpenBecomeAmbassadorState extends UpsellsState {
  static readonly typeName = 'OpenBecomeAmbassadorState';
}

export class TravelAgainScreenState extends UpsellsState {
  static readonly typeName = 'TravelAgainScreenState';
}

/** An ambassador request the back end did not accept. */
export class AmbassadorRequestRefusedError extends Error {
  constructor() {
    super('The ambassador request was not accepted');
    this.name = 'AmbassadorRequestRefusedError';
  }
}

/** How long a load waits for the feature flags before it goes on with their defaults. */
export const upsellsFlagsWaitMs = 10_000;


type FlagsSource = Pick<FeatureFlagBloc, 'state' | 'listenState'>;

/**
 * The offers of the moment: the back end's eligibility, narrowed by the transfer flag and by the
 * device's mark of a recent ambassador request. Taps on the offers become navigation states, which
 * last until the opened page loads the offers again.
 */
export class UpsellsBloc extends Bloc<UpsellsEvent, UpsellsState> {
  static readonly typeName = 'UpsellsBloc';

  /** The offers requested since the student signed in (only the ambassador request is kept). */
  private readonly requested: UpsellEnum[] = [];

  constructor(
    readonly repository: Pick<UpsellsRepository, 'getUpsells' | 'saveBecomeAnAmbassadorRequest'>,
    readonly featureFlagBloc: FlagsSource,
    readonly ambassadorUpsellsStorage: Pick<AmbassadorUpsellsStorage, 'writeToStorage' | 'hasJoinedInStorage' | 'checkAndClearStorage'>,
    private readonly flagsWaitMs: number = upsellsFlagsWaitMs,
  ) {
    super(new UpsellsUnitializedState());
    this.on(
      UpsellsLoadEvent,
      loadHandler(() => this.eligibleUpsells(), {
        loaded: (eligible) => new UpsellsLoadedState(eligible),
        failed: (message) => new UpsellsErrorState(message),
      }),
    );
    this.on(SaveBecomeAmbassadorRequestEvent, async (_event, emit) => {
      const before = this.state;
      emit(new BecomeAmbassadorRequestSaving());
      try {
        if (!(await this.repository.saveBecomeAnAmbassadorRequest())) throw new AmbassadorRequestRefusedError();
      } catch (error) {
        emit(new UpsellsErrorState(describeError(error)));
        emit(before);
        throw error;
      }
      this.requested.push(UpsellEnum.BECOME_AMBASSADOR);
      this.ambassadorUpsellsStorage
        .writeToStorage()
        .catch((error: unknown) => logError(`UpsellsBloc: the ambassador mark was not stored: ${String(error)}`));
      emit(new BecomeAmbassadorRequestSavedState(true));
    });
    this.on(OpenBecomeAmbassadorScreenEvent, (_event, emit) => emit(new OpenBecomeAmbassadorState()));
    this.on(ViewTransferOptionsEvent, (_event, emit) => emit(new OpenBookTransferScreenState()));
    this.on(TravelAgainAdEvent, (_event, emit) => emit(new TravelAgainScreenState()));
  }

  /** The upsells the student may be offered: the flags and the ambassador sign-up decide. */
  private async eligibleUpsells(): Promise<UpsellEnum[]> {
    const upsells = [...(await this.repository.getUpsells())];
    const flags = await this.flagsForLoad();
    const keep = (u: UpsellEnum) => (u !== UpsellEnum.TRANSFER || flags.transferUpsell) && u !== UpsellEnum.BOOK_FLIGHT;
    let eligible = upsells.filter(keep);
    if (eligible.includes(UpsellEnum.BECOME_AMBASSADOR) && (await this.ambassadorUpsellsStorage.hasJoinedInStorage())) {
      eligible = eligible.filter((u) => u !== UpsellEnum.BECOME_AMBASSADOR);
    }
    await this.ambassadorUpsellsStorage.checkAndClearStorage();
    return eligible;
  }

  /** Whether the student asked for the offer since signing in. */
  upsellWasRequestedRecently(upsell: UpsellEnum): boolean {
    return this.requested.includes(upsell);
  }

  /**
   * The loaded flags; after a flag error, or when none have loaded within the wait, the defaults
   * (so a failed flag load never leaves the offers loading).
   */
  private flagsForLoad(): Promise<FeatureFlags> {
    return new Promise((resolve) => {
      let done = false;
      const held: { subscription?: Subscription } = {};
      const finish = (flags: FeatureFlags) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        held.subscription?.unsubscribe();
        resolve(flags);
      };
      const timer = setTimeout(() => {
        logInfo('UpsellsBloc: no feature flags yet, the offers load with the defaults');
        finish(FeatureFlags.DEFAULT);
      }, this.flagsWaitMs);
      const take = (state: FeatureFlagState) => {
        if (state instanceof FeatureFlagLoadedState) finish(state.featureFlags);
        else if (state instanceof FeatureFlagErrorState) finish(FeatureFlags.DEFAULT);
      };
      // The current state comes at once, possibly before the subscription is held.
      held.subscription = this.featureFlagBloc.listenState().subscribe(take);
      if (done) held.subscription.unsubscribe();
    });
  }
}

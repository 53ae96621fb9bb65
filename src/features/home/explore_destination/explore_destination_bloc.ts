/*
 * Turns a load request into the state that the home's destination section draws. The bloc starts
 * in the initial state; a load event fetches the content through the repository and ends in a
 * loaded or an error state. Whether the tips card and the video show is worked out when the
 * content arrives and travels inside the loaded state. Feature flags and user are read as last
 * fetched values and not subscribed to, so a later change in them reaches the section only through
 * another load event.
 */
import { logError } from '../../../foundation/base/log';
import type { FeatureFlagRepository } from '../../../foundation/feature_flags/feature_flag_repository';
import { getTranslationsList } from '../../../foundation/localization/app_localizations';
import { UserBookingState } from '../../../foundation/user/user_info_model';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import type { ExploreDestination } from './explore_destination_models';
import type { ExploreDestinationRepository } from './explore_destination_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class ExploreDestinationEvent extends Value {}

export class ExploreDestinationLoadDataEvent extends ExploreDestinationEvent {
  static readonly typeName = 'ExploreDestinationLoadDataEvent';
  override toString(): string {
    return 'ExploreDestinationEvent.LoadData()';
  }
}

export abstract class ExploreDestinationState extends Value {}

export class ExploreDestinationInitialState extends ExploreDestinationState {
  static readonly typeName = 'ExploreDestinationInitialState';
  override toString(): string {
    return 'ExploreDestinationState.Initial()';
  }
}

export class ExploreDestinationLoadedState extends ExploreDestinationState {
  static readonly typeName = 'ExploreDestinationLoadedState';
  constructor(
    readonly exploreDestination: ExploreDestination,
    readonly preDepartureTipsEnabled: boolean,
    readonly videoEnabled: boolean,
  ) {
    super();
  }
  override toString(): string {
    return `ExploreDestinationState.Loaded(exploreDestination: ${valueText(this.exploreDestination)}, preDepartureTipsEnabled: ${this.preDepartureTipsEnabled}, videoEnabled: ${this.videoEnabled})`;
  }
}

export class ExploreDestinationErrorState extends ExploreDestinationState {
  static readonly typeName = 'ExploreDestinationErrorState';
  constructor(readonly message: string) {
    super();
  }
  override toString(): string {
    return `ExploreDestinationState.Error(message: ${this.message})`;
  }
}

/** The home's destination section: its content and whether the tips card and the video show. */
export class ExploreDestinationBloc extends Bloc<ExploreDestinationEvent, ExploreDestinationState> {
  static readonly typeName = 'ExploreDestinationBloc';

  constructor(
    readonly repository: Pick<ExploreDestinationRepository, 'getExploreDestination'>,
    readonly featureFlagRepository: Pick<FeatureFlagRepository, 'lastFetchedFeatureFlags'>,
    readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
  ) {
    super(new ExploreDestinationInitialState());

    this.on(
      ExploreDestinationLoadDataEvent,
      loadHandler(() => this.repository.getExploreDestination(), {
        // The video flag tests for undefined alone, so an empty address still counts as a video:
        // '' gives true. A null from the server has already become undefined in the model.
        loaded: (destination) =>
          new ExploreDestinationLoadedState(destination, this.preDepartureTipsEnabled(), destination.videoUrl !== undefined),
        // The section renders nothing for an error state, so the message is logged here as well as
        // kept in the state.
        failed: (message) => {
          logError(message);
          return new ExploreDestinationErrorState(message);
        },
      }),
    );
  }

  /** The itinerary tips: flag on, before departure, and both of the tips' lists translated. */
  private preDepartureTipsEnabled(): boolean {
    // The strict comparison with true makes flags that are not at hand count as off.
    if (this.featureFlagRepository.lastFetchedFeatureFlags.valueOrNull?.itineraryPlanner !== true) return false;
    const user = this.userRepository.lastFetchedUserInfo.valueOrNull;
    // Without a user the booking state is unknown, which hides the card just as any state other
    // than Pre does.
    if (!user || user.activeBooking.userBookingState !== UserBookingState.Pre) return false;
    // Either list being empty is enough to hide the card: three interests and no budgets give
    // false.
    if (getTranslationsList('preDepartureTipsItem.content.interests').length === 0) return false;
    return getTranslationsList('preDepartureTipsItem.content.budgets').length > 0;
  }
}

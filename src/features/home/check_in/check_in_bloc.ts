/*
 * Loads the page lists of both wizards on one event and publishes them as a single state. The
 * handler reads the check-in steps, then the informative screens for the event's school, and emits
 * a loaded state only when both have arrived. A failure of either read ends in the error state, so
 * no state carries just one of the lists.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { OnboardingDetailsItems } from './check_in_models';
import type { CheckInRepository } from './check_in_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class CheckInEvent extends Value {}

/** Loads both wizards' pages; `destinationCode` is the school whose informative screens are asked for. */
export class LoadCheckInEvent extends CheckInEvent {
  static readonly typeName = 'LoadCheckInEvent';
  constructor(readonly destinationCode: string) {
    super();
  }
}

export abstract class CheckInState extends Value {}

export class CheckInInitialState extends CheckInState {
  static readonly typeName = 'CheckInInitialState';
}

export class CheckInLoadingState extends CheckInState {
  static readonly typeName = 'CheckInLoadingState';
}

/**
 * Both lists are required, though either may be empty.
 */
export class CheckInLoadedState extends CheckInState {
  static readonly typeName = 'CheckInLoadedState';
  constructor(
    readonly checkInSteps: OnboardingDetailsItems,
    readonly informativeScreens: OnboardingDetailsItems,
  ) {
    super();
  }
}

export class CheckInErrorState extends CheckInState {
  static readonly typeName = 'CheckInErrorState';
}

/**
 * The pages of the check-in wizard and of the pre-departure-finished wizard, always loaded
 * together: the check-in steps first, the informative screens only once those arrived.
 */
export class CheckInBloc extends Bloc<CheckInEvent, CheckInState> {
  static readonly typeName = 'CheckInBloc';

  /**
   * Asking for just the two methods lets a plain object serve as the repository; the full class
   * type would refuse one because of its private members.
   */
  constructor(readonly repository: Pick<CheckInRepository, 'getCheckInSteps' | 'getInformativeScreens'>) {
    super(new CheckInInitialState());
    this.on(
      LoadCheckInEvent,
      loadHandler(
        async (event) => {
          // Awaited before the second request starts, so a failed step list means the informative
          // screens are never requested.
          const checkInSteps = await this.repository.getCheckInSteps();
          // `as const` types the result as a pair, which lets `loaded` take it apart with the
          // right type for each position.
          return [checkInSteps, await this.repository.getInformativeScreens(event.destinationCode)] as const;
        },
        {
          loading: () => new CheckInLoadingState(),
          loaded: ([checkInSteps, informativeScreens]) => new CheckInLoadedState(checkInSteps, informativeScreens),
          failed: () => new CheckInErrorState(),
        },
      ),
    );
  }
}

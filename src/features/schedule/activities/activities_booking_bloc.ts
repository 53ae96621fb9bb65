import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import { CreditsLoadedState, type CreditsBloc } from '../../payments/credits/credits_bloc';
import type { CreditsRepository } from '../../payments/credits/credits_repository';
import type { ActivitiesBookingRepository } from './activities_booking_repository';
import type { ActivitiesMediator } from './activities_mediator';
import type { ActivityModel } from './activity_models';
import type { CalendarItem } from './calendar_item';

/** The text form "Family.case(field: value, ...)" of the booking events and states. */
function caseText(family: string, value: Value, fields: Record<string, unknown>): string {
  const name = (value.constructor as unknown as { caseName: string }).caseName;
  return `${family}.${name}(${Object.entries(fields).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}

export abstract class ActivitiesBookingEvent extends Value {
  override toString(): string {
    return caseText('ActivitiesBookingEvent', this, this.fields());
  }
}

/** The student tapped "book now". */
export class ActivitiesBookingBookRequestEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBookRequestEvent';
  static readonly caseName = 'bookRequest';
}

/** Book `activity`; `newPriceConfirmed` after the student accepted a changed price. */
export class ActivitiesBookingBookEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBookEvent';
  static readonly caseName = 'book';
  constructor(
    readonly activity: CalendarItem<ActivityModel>,
    readonly newPriceConfirmed: boolean,
  ) {
    super();
  }
}

export class ActivitiesBookingCancelEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingCancelEvent';
  static readonly caseName = 'cancel';
  constructor(readonly activity: CalendarItem<ActivityModel>) {
    super();
  }
}

export class ActivitiesBookingBuyCreditsEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBuyCreditsEvent';
  static readonly caseName = 'buyCredits';
}

export class ActivitiesBookingResetStateEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingResetStateEvent';
  static readonly caseName = 'resetState';
}

export abstract class ActivitiesBookingState extends Value {
  override toString(): string {
    return caseText('ActivitiesBookingState', this, this.fields());
  }
}

export class ActivitiesBookingInitialState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingInitialState';
  static readonly caseName = 'initial';
}

export class ActivitiesBookingLoadingState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingLoadingState';
  static readonly caseName = 'loading';
}

export class ActivitiesBookingBookRequestState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingBookRequestState';
  static readonly caseName = 'bookRequest';
}

export class ActivitiesBookingConfirmedState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingConfirmedState';
  static readonly caseName = 'confirmed';
}

export class ActivitiesBookingCancellationFailedState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingCancellationFailedState';
  static readonly caseName = 'cancellationFailed';
}

export class ActivitiesBookingCancelledState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingCancelledState';
  static readonly caseName = 'cancelled';
}

export class ActivitiesBookingFailedState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingFailedState';
  static readonly caseName = 'failed';
}

export class ActivitiesBookingInsufficientCreditState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingInsufficientCreditState';
  static readonly caseName = 'insufficientCredit';
  constructor(readonly canBuyCredits: boolean) {
    super();
  }
}

export class ActivitiesBookingPriceChangeState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingPriceChangeState';
  static readonly caseName = 'priceChanged';
  constructor(
    readonly newPrice: number,
    readonly currency: string,
    readonly haveEnoughCredits: boolean,
    readonly canBuyCredits: boolean,
  ) {
    super();
  }
}

export class ActivitiesBookingOpenBuyCreditsScreenState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingOpenBuyCreditsScreenState';
  static readonly caseName = 'openBuyCreditsScreen';
  constructor(readonly creditsLoadedState: CreditsLoadedState) {
    super();
  }
}

/** The activity is no longer among the ones the student may book, or no list could be read. */
export class ActivityPriceCheckError extends Error {
  override name = 'ActivityPriceCheckError';
}

/**
 * Books and cancels activities for every activity page. Before a booking it reads the wallet and
 * re-checks the price against a fresh activities list; a changed price goes back to the student.
 */
export class ActivitiesBookingBloc extends Bloc<ActivitiesBookingEvent, ActivitiesBookingState> {
  static readonly typeName = 'ActivitiesBookingBloc';

  constructor(
    readonly repository: Pick<ActivitiesBookingRepository, 'buyActivity' | 'cancelActivity'>,
    readonly creditsRepository: Pick<CreditsRepository, 'getCreditsData'>,
    readonly activitiesMediator: Pick<ActivitiesMediator, 'requestRefresh' | 'lastActivityCategoryList'>,
    readonly creditsBloc: Pick<CreditsBloc, 'state'>,
  ) {
    super(new ActivitiesBookingInitialState());

    this.on(ActivitiesBookingBookRequestEvent, (_e, emit) => emit(new ActivitiesBookingBookRequestState()));

    this.on(ActivitiesBookingBookEvent, async (event, emit) => {
      const before = this.state;
      emit(new ActivitiesBookingLoadingState());
      try {
        const wallet = await this.creditsRepository.getCreditsData();
        let price = event.activity.item.credits;
        if (!event.newPriceConfirmed) {
          const updated = await this.updatedPrice(event.activity);
          if (updated !== price) {
            emit(
              new ActivitiesBookingPriceChangeState(
                updated,
                event.activity.item.currency,
                // The same rule as the booking below: exactly enough credits is enough.
                wallet.availableCredit >= updated,
                wallet.canBuyCredits,
              ),
            );
            return;
          }
        } else if (before instanceof ActivitiesBookingPriceChangeState) {
          price = before.newPrice;
        }
        if (wallet.availableCredit < price) {
          emit(new ActivitiesBookingInsufficientCreditState(wallet.canBuyCredits));
          return;
        }
        if (await this.repository.buyActivity(event.activity, price)) {
          emit(new ActivitiesBookingConfirmedState());
        } else {
          logError('Failed to book activity.');
          emit(new ActivitiesBookingFailedState());
        }
      } catch (error) {
        emit(new ActivitiesBookingFailedState());
        throw error;
      }
    });

    this.on(ActivitiesBookingCancelEvent, async (event, emit) => {
      emit(new ActivitiesBookingLoadingState());
      try {
        const ok = await this.repository.cancelActivity(event.activity);
        emit(ok ? new ActivitiesBookingCancelledState() : new ActivitiesBookingCancellationFailedState());
      } catch (error) {
        emit(new ActivitiesBookingCancellationFailedState());
        throw error;
      }
    });

    this.on(ActivitiesBookingBuyCreditsEvent, (_e, emit) => {
      const credits = this.creditsBloc.state;
      emit(credits instanceof CreditsLoadedState ? new ActivitiesBookingOpenBuyCreditsScreenState(credits) : new ActivitiesBookingInitialState());
    });

    this.on(ActivitiesBookingResetStateEvent, (_e, emit) => emit(new ActivitiesBookingInitialState()));
  }

  /**
   * The activity's price in a fresh list. The forced refresh waits for a fetch already running; with
   * no list at all, or the activity missing from the bookable ones, the check fails (never a price of 0).
   */
  private async updatedPrice(activity: CalendarItem<ActivityModel>): Promise<number> {
    await this.activitiesMediator.requestRefresh({ force: true });
    const list = this.activitiesMediator.lastActivityCategoryList;
    if (!list) throw new ActivityPriceCheckError('No activities list to check the price against');
    for (const category of list.eligibleActivities) {
      const match = category.activities.find((a) => a.item.identifier === activity.item.identifier);
      if (match) return match.item.credits;
    }
    throw new ActivityPriceCheckError(`Activity ${activity.item.identifier} is no longer bookable`);
  }
}

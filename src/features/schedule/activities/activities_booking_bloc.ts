import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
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
  const text = (k: string, v: unknown) => (k === 'activity' && v instanceof Object && 'item' in v ? activityText(v as CalendarItem<ActivityModel>) : valueText(v));
  return `${family}.${name}(${Object.entries(fields).map(([k, v]) => `${k}: ${text(k, v)}`).join(', ')})`;
}

/** An activity in a state's text: its identifier and name, not the whole envelope. */
function activityText(activity: CalendarItem<ActivityModel>): string {
  return `${activity.item.identifier} ${activity.name}`;
}

export abstract class ActivitiesBookingEvent extends Value {
  override toString(): string {
    return caseText('ActivitiesBookingEvent', this, this.fields());
  }
}

/**
 * The student tapped "book now" on the page of `activity`; `requestId` names the booking that
 * starts here (the page's request, carried by every later event and state of this booking).
 */
export class ActivitiesBookingBookRequestEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBookRequestEvent';
  static readonly caseName = 'bookRequest';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

/** Book `activity`; `newPriceConfirmed` after the student accepted a changed price. */
export class ActivitiesBookingBookEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBookEvent';
  static readonly caseName = 'book';
  constructor(
    readonly activity: CalendarItem<ActivityModel>,
    readonly newPriceConfirmed: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingCancelEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingCancelEvent';
  static readonly caseName = 'cancel';
  constructor(
    readonly activity: CalendarItem<ActivityModel>,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingBuyCreditsEvent extends ActivitiesBookingEvent {
  static readonly typeName = 'ActivitiesBookingBuyCreditsEvent';
  static readonly caseName = 'buyCredits';
  constructor(readonly requestId: RequestId | null = null) {
    super();
  }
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

/**
 * A state of one booking or cancellation: it names the `activity` and the request (`requestId`)
 * it answers, so that of the activity pages open at once (in other tabs, under other pages) only
 * the one that asked reacts. Both are null for a state no page asked for.
 */
export abstract class ActivitiesBookingRequestState extends ActivitiesBookingState {
  abstract readonly activity: CalendarItem<ActivityModel> | null;
  abstract readonly requestId: RequestId | null;
}

export class ActivitiesBookingLoadingState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingLoadingState';
  static readonly caseName = 'loading';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingBookRequestState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingBookRequestState';
  static readonly caseName = 'bookRequest';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingConfirmedState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingConfirmedState';
  static readonly caseName = 'confirmed';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingCancellationFailedState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingCancellationFailedState';
  static readonly caseName = 'cancellationFailed';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingCancelledState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingCancelledState';
  static readonly caseName = 'cancelled';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingFailedState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingFailedState';
  static readonly caseName = 'failed';
  constructor(
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingInsufficientCreditState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingInsufficientCreditState';
  static readonly caseName = 'insufficientCredit';
  constructor(
    readonly canBuyCredits: boolean,
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingPriceChangeState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingPriceChangeState';
  static readonly caseName = 'priceChanged';
  constructor(
    readonly newPrice: number,
    readonly currency: string,
    readonly haveEnoughCredits: boolean,
    readonly canBuyCredits: boolean,
    readonly activity: CalendarItem<ActivityModel> | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ActivitiesBookingOpenBuyCreditsScreenState extends ActivitiesBookingRequestState {
  static readonly typeName = 'ActivitiesBookingOpenBuyCreditsScreenState';
  static readonly caseName = 'openBuyCreditsScreen';
  readonly activity = null;
  constructor(
    readonly creditsLoadedState: CreditsLoadedState,
    readonly requestId: RequestId | null = null,
  ) {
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
 *
 * One instance serves every activity page, and several may be open at once: each state names the
 * activity and the request it answers, and a booking or cancellation that ends after its page is
 * gone still reloads the activities and the wallet (`reload`), as the page's sheet would have.
 */
export class ActivitiesBookingBloc extends Bloc<ActivitiesBookingEvent, ActivitiesBookingState> {
  static readonly typeName = 'ActivitiesBookingBloc';

  /** Which bookings still have their page waiting (the pages watch the requests they start). */
  readonly requests = new RequestWatch();
  /** The price each request's student confirmed after a change, by request (or activity). */
  private readonly changedPrices = new Map<string, number>();

  constructor(
    readonly repository: Pick<ActivitiesBookingRepository, 'buyActivity' | 'cancelActivity'>,
    readonly creditsRepository: Pick<CreditsRepository, 'getCreditsData'>,
    readonly activitiesMediator: Pick<ActivitiesMediator, 'requestRefresh' | 'lastActivityCategoryList'>,
    readonly creditsBloc: Pick<CreditsBloc, 'state'>,
    /** Reads the activities and the wallet again (what the outcome sheets' buttons do). */
    private readonly reload: () => void = () => {},
  ) {
    super(new ActivitiesBookingInitialState());

    this.on(ActivitiesBookingBookRequestEvent, (event, emit) => emit(new ActivitiesBookingBookRequestState(event.activity, event.requestId)));

    this.on(ActivitiesBookingBookEvent, async (event, emit) => {
      const before = this.state;
      const { activity, requestId } = event;
      const priceKey = requestId ?? activity.item.identifier;
      emit(new ActivitiesBookingLoadingState(activity, requestId));
      try {
        const wallet = await this.creditsRepository.getCreditsData();
        let price = activity.item.credits;
        if (!event.newPriceConfirmed) {
          const updated = await this.updatedPrice(activity);
          if (updated !== price) {
            this.changedPrices.set(priceKey, updated);
            emit(
              new ActivitiesBookingPriceChangeState(
                updated,
                activity.item.currency,
                // The same rule as the booking below: exactly enough credits is enough.
                wallet.availableCredit >= updated,
                wallet.canBuyCredits,
                activity,
                requestId,
              ),
            );
            return;
          }
        } else {
          const confirmed = this.changedPrices.get(priceKey);
          if (confirmed !== undefined) price = confirmed;
          else if (before instanceof ActivitiesBookingPriceChangeState) price = before.newPrice;
        }
        this.changedPrices.delete(priceKey);
        if (wallet.availableCredit < price) {
          emit(new ActivitiesBookingInsufficientCreditState(wallet.canBuyCredits, activity, requestId));
          return;
        }
        if (await this.repository.buyActivity(activity, price)) {
          this.answer(emit, new ActivitiesBookingConfirmedState(activity, requestId));
        } else {
          logError('Failed to book activity.');
          this.answer(emit, new ActivitiesBookingFailedState(activity, requestId));
        }
      } catch (error) {
        this.answer(emit, new ActivitiesBookingFailedState(activity, requestId));
        throw error;
      }
    });

    this.on(ActivitiesBookingCancelEvent, async (event, emit) => {
      const { activity, requestId } = event;
      emit(new ActivitiesBookingLoadingState(activity, requestId));
      try {
        const ok = await this.repository.cancelActivity(activity);
        this.answer(emit, ok ? new ActivitiesBookingCancelledState(activity, requestId) : new ActivitiesBookingCancellationFailedState(activity, requestId));
      } catch (error) {
        this.answer(emit, new ActivitiesBookingCancellationFailedState(activity, requestId));
        throw error;
      }
    });

    this.on(ActivitiesBookingBuyCreditsEvent, (event, emit) => {
      const credits = this.creditsBloc.state;
      emit(credits instanceof CreditsLoadedState ? new ActivitiesBookingOpenBuyCreditsScreenState(credits, event.requestId) : new ActivitiesBookingInitialState());
    });

    this.on(ActivitiesBookingResetStateEvent, (_e, emit) => emit(new ActivitiesBookingInitialState()));
  }

  /**
   * Emits the end of a booking or cancellation. The page that asked reloads when its student
   * presses the sheet's button; with that page gone (before or after the answer) the reload runs
   * here, and no page shows a sheet for it.
   */
  private answer(emit: (state: ActivitiesBookingState) => void, outcome: ActivitiesBookingRequestState): void {
    emit(outcome);
    this.requests.answered(outcome.requestId, this.reload);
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

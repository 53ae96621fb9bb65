/*
 * Checks how ActivitiesBookingBloc books and cancels activities and how its repository sends the
 * mutations and reads their answers. setUp wires the bloc to stubs for the repository, the wallet
 * and the mediator, and the stubbed refresh puts a prepared list in place for the price re-check
 * to read. The tests compare the emitted states and the credits handed to buyActivity. The group
 * with several pages adds a reload spy and uses the request watch to act out pages that stay,
 * leave or settle their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationException } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { CreditsLoadedState, CreditsLoadState } from '../../payments/credits/credits_bloc';
import { CreditsDataModel } from '../../payments/credits/credits_models';
import {
  ActivitiesBookingBloc,
  ActivitiesBookingBookEvent,
  ActivitiesBookingBuyCreditsEvent,
  ActivitiesBookingCancelEvent,
  ActivitiesBookingCancellationFailedState,
  ActivitiesBookingCancelledState,
  ActivitiesBookingConfirmedState,
  ActivitiesBookingFailedState,
  ActivitiesBookingInitialState,
  ActivitiesBookingInsufficientCreditState,
  ActivitiesBookingLoadingState,
  ActivitiesBookingOpenBuyCreditsScreenState,
  ActivitiesBookingPriceChangeState,
  type ActivitiesBookingState,
} from './activities_booking_bloc';
import { ActivitiesBookingRepository, bookActivityMutation, cancelActivityMutation } from './activities_booking_repository';
import { activityJson } from './activities_test_fixtures';
import { ActivityCategory, ActivityCategoryList, ActivityModel } from './activity_models';
import { CalendarItem } from './calendar_item';

/**
 * The envelope and its inner item come from the same JSON, so an override such as credits reaches
 * both. Two calls give different objects, which the expectations compare by value.
 */
const item = (over: Record<string, unknown> = {}) => {
  const json = activityJson(over);
  return CalendarItem.fromJson({ ...json, item: json }, ActivityModel.fromJson);
};
/**
 * The booking bloc decides only on the first two values, the available credits and whether more
 * can be bought; the rest just fill the model.
 */
const wallet = (available: number, canBuy = true) => new CreditsDataModel(available, canBuy, 2.5, 'GBP', 12.5, 'CRD');
/**
 * Places the activities in eligibleActivities, the only part of the list that the price re-check
 * searches.
 */
const listWith = (...activities: CalendarItem<ActivityModel>[]) =>
  new ActivityCategoryList({
    activities: true,
    bookedActivities: [],
    eligibleActivities: [new ActivityCategory('Culture', activities)],
    isEligible: true,
    bookedActivityPacks: [],
    eligibleActivityPacks: [],
  });

/**
 * With the defaults a booking succeeds. An Error given as booked or cancelled makes that stub
 * reject, while a boolean becomes its answer; fresh is the list that a refresh leaves behind, or
 * null for none. The casts widen the defaults so that tests can pass the other kinds.
 */
function setUp({
  available = 20,
  canBuy = true,
  fresh = listWith(item()) as ActivityCategoryList | null,
  booked = true as boolean | Error,
  cancelled = true as boolean | Error,
  creditsState = new CreditsLoadState() as unknown,
} = {}) {
  const repository = {
    buyActivity: vi.fn(async (_activity: CalendarItem<ActivityModel>, _credits?: number) => {
      if (booked instanceof Error) throw booked;
      return booked;
    }),
    cancelActivity: vi.fn(async (_activity: CalendarItem<ActivityModel>) => {
      if (cancelled instanceof Error) throw cancelled;
      return cancelled;
    }),
  };
  // The list is null until requestRefresh has run, so a bloc that read it without waiting for the
  // refresh would fail the price check.
  const mediator = {
    lastActivityCategoryList: null as ActivityCategoryList | null,
    requestRefresh: vi.fn(async () => {
      mediator.lastActivityCategoryList = fresh;
    }),
  };
  const creditsRepository = { getCreditsData: vi.fn(async () => wallet(available, canBuy)) };
  const bloc = new ActivitiesBookingBloc(repository, creditsRepository, mediator, { state: creditsState as never });
  return { bloc, repository, mediator, creditsRepository };
}

describe('ActivitiesBookingBloc booking', () => {
  const loading = new ActivitiesBookingLoadingState(item(), null);
  type Outcome = (activity: CalendarItem<ActivityModel>) => ActivitiesBookingState;

  // In the first row the price stays 10 and 10 credits are exactly enough, so 10 is sent. In the
  // next three the price went from 8 to 10, so nothing is booked and the flag is 10 >= 10, 9 >= 10
  // and 11 >= 10: true, false, true. In the last the price stays 8 but only 5 credits are there,
  // which ends the booking before the repository is called.
  it.each<[number, number, number, Outcome, number | null]>([
    // available, list price, re-checked price, outcome, credits sent
    [10, 10, 10, (a) => new ActivitiesBookingConfirmedState(a), 10],
    [10, 8, 10, (a) => new ActivitiesBookingPriceChangeState(10, 'GBP', true, true, a), null],
    [9, 8, 10, (a) => new ActivitiesBookingPriceChangeState(10, 'GBP', false, true, a), null],
    [11, 8, 10, (a) => new ActivitiesBookingPriceChangeState(10, 'GBP', true, true, a), null],
    [5, 8, 8, (a) => new ActivitiesBookingInsufficientCreditState(true, a), null],
  ])('available %i, price %i, re-checked %i', async (available, price, fresh, outcome, sent) => {
    const { bloc, repository, mediator } = setUp({ available, fresh: listWith(item({ credits: fresh })) });
    const activity = item({ credits: price });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ActivitiesBookingBookEvent(activity, false)),
      expect: () => [new ActivitiesBookingLoadingState(activity), outcome(activity)],
    });
    // The force matters: within the throttle an unforced refresh re-sends the last list, and the
    // price would be compared with a stale one.
    expect(mediator.requestRefresh).toHaveBeenCalledWith({ force: true });
    // Index 1 is the credits argument; an empty array means buyActivity was not called at all.
    expect(repository.buyActivity.mock.calls.map((c) => c[1])).toEqual(sent === null ? [] : [sent]);
  });

  // The wallet is measured against the confirmed price, not the listed one: 9 credits do not cover
  // the listed 12 but do cover the confirmed 8, so the booking goes through at 8.
  it.each([
    [12, 8, 10, [10]],
    [9, 12, 8, [8]],
    [10, 8, 10, [10]],
  ])('a confirmed new price (available %i, price %i, new %i) books at the new price without a second re-check', async (available, price, newPrice, sent) => {
    const { bloc, repository, mediator } = setUp({ available });
    const activity = item({ credits: price });
    await blocTest({
      build: () => bloc,
      // No earlier event stored a price for this activity, so the bloc falls back to newPrice of
      // the state it was in when the event came. It must read that state before emitting loading,
      // which replaces it.
      seed: () => new ActivitiesBookingPriceChangeState(newPrice, 'GBP', true, true),
      act: (b) => b.add(new ActivitiesBookingBookEvent(activity, true)),
      expect: () => [new ActivitiesBookingLoadingState(activity), new ActivitiesBookingConfirmedState(activity)],
    });
    expect(mediator.requestRefresh).not.toHaveBeenCalled();
    expect(repository.buyActivity.mock.calls.map((c) => c[1])).toEqual(sent);
  });

  // Both cases throw inside the re-check. A fallback price of 0 would instead look like a price
  // change and could be offered to the student.
  it.each([
    ['the activity is missing from the fresh list', { fresh: listWith(item({ identifier: 'OTHER' })) }],
    ['the mediator holds no list', { fresh: null }],
  ])('fails and books nothing when %s (never a price of 0)', async (_name, options) => {
    const { bloc, repository } = setUp(options);
    const { errors } = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ActivitiesBookingBookEvent(item(), false)),
      expect: () => [loading, new ActivitiesBookingFailedState(item())],
    });
    // The error is created inside the bloc, so there is no shared object to compare and only the
    // count is checked.
    expect(errors).toHaveLength(1);
    expect(repository.buyActivity).not.toHaveBeenCalled();
  });

  it('fails on a failed refresh, wallet read or mutation, and rethrows', async () => {
    const boom = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // Each entry breaks one awaited step for a single call. The new setUp in the loop keeps the
    // rounds apart, so a rejection cannot carry over into the next one.
    for (const prepare of [
      (s: ReturnType<typeof setUp>) => s.mediator.requestRefresh.mockRejectedValueOnce(boom),
      (s: ReturnType<typeof setUp>) => s.creditsRepository.getCreditsData.mockRejectedValueOnce(boom),
      (s: ReturnType<typeof setUp>) => s.repository.buyActivity.mockRejectedValueOnce(boom),
    ]) {
      const s = setUp();
      prepare(s);
      await blocTest({
        build: () => s.bloc,
        act: (b) => b.add(new ActivitiesBookingBookEvent(item(), false)),
        expect: () => [loading, new ActivitiesBookingFailedState(item())],
        // The very object that was thrown must come out again after the failed state, not a
        // wrapper around it.
        errors: () => [boom],
      });
    }
  });

  it('logs "Failed to book activity." when the back end refuses', async () => {
    const logs = captureLogs();
    // A false answer is a refusal and not an exception: it ends in the same failed state, but the
    // bloc throws nothing and only logs.
    const { bloc } = setUp({ booked: false });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ActivitiesBookingBookEvent(item(), false)),
      expect: () => [loading, new ActivitiesBookingFailedState(item())],
    });
    // Restored before the assertion, so a mismatch in the log text does not leave the capture in
    // place.
    logs.restore();
    expect(logs.plain()).toContain('Failed to book activity.');
  });
});

describe('ActivitiesBookingBloc with several pages', () => {
  // Builds a second bloc on the same stubs, because setUp leaves the reload callback at its empty
  // default. In the returned object the new bloc replaces the one from setUp.
  function watched(options: Parameters<typeof setUp>[0] = {}) {
    const reload = vi.fn();
    const s = setUp(options);
    const bloc = new ActivitiesBookingBloc(s.repository, s.creditsRepository, s.mediator, { state: new CreditsLoadState() as never }, reload);
    return { ...s, bloc, reload };
  }

  it('a booking whose page is still there leaves the reload to it; one whose page left reloads by itself', async () => {
    const { bloc, reload } = watched();
    bloc.requests.watch('here');
    await bloc.addAndSettle(new ActivitiesBookingBookEvent(item(), false, 'here'));
    expect(bloc.state).toEqual(new ActivitiesBookingConfirmedState(item(), 'here'));
    // The request is still watched, so the answer only leaves the reload owed; the release below
    // is what triggers it.
    expect(reload).not.toHaveBeenCalled();
    // The page leaves without its student pressing the sheet's button: the reload is still owed.
    bloc.requests.release('here');
    expect(reload).toHaveBeenCalledTimes(1);

    bloc.requests.watch('gone');
    // Released before the cancellation is even sent, so its answer finds no page waiting and
    // reloads at once. The expected 2 includes the reload owed by 'here'.
    bloc.requests.release('gone');
    await bloc.addAndSettle(new ActivitiesBookingCancelEvent(item({ isBooked: true }), 'gone'));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a page that took care of the outcome leaves nothing owed', async () => {
    const { bloc, reload } = watched({ booked: false });
    bloc.requests.watch('here');
    await bloc.addAndSettle(new ActivitiesBookingBookEvent(item(), false, 'here'));
    // A refused booking owes a reload just as a confirmed one does; settle clears that debt, so
    // the release that follows has nothing to run.
    bloc.requests.settle('here');
    bloc.requests.release('here');
    expect(reload).not.toHaveBeenCalled();
  });

  it('two bookings at once each end with their own activity and request, each at its own confirmed price', async () => {
    const a = item({ identifier: 'A', credits: 3 });
    const b = item({ identifier: 'B', credits: 4 });
    // The listed prices are 3 and 4, the fresh ones 5 and 6. The two unconfirmed bookings
    // therefore store 5 under 'ra' and 6 under 'rb'.
    const { bloc, repository } = watched({ available: 50, fresh: listWith(item({ identifier: 'A', credits: 5 }), item({ identifier: 'B', credits: 6 })) });
    await bloc.addAndSettle(new ActivitiesBookingBookEvent(a, false, 'ra'));
    expect(bloc.state).toEqual(new ActivitiesBookingPriceChangeState(5, 'GBP', true, true, a, 'ra'));
    await bloc.addAndSettle(new ActivitiesBookingBookEvent(b, false, 'rb'));
    const states: ActivitiesBookingState[] = [];
    // The two runs interleave and the bloc's state holds only the latest one, so the states are
    // collected from the stream.
    bloc.stream.subscribe((x) => states.push(x));
    // At this point the bloc's state is the price change of B at 6. Falling back to that state
    // would book A at 6; the price stored for its request gives A its own 5.
    await Promise.all([bloc.addAndSettle(new ActivitiesBookingBookEvent(a, true, 'ra')), bloc.addAndSettle(new ActivitiesBookingBookEvent(b, true, 'rb'))]);
    expect(repository.buyActivity.mock.calls.map(([activity, credits]) => [activity.item.identifier, credits])).toEqual([
      ['A', 5],
      ['B', 6],
    ]);
    expect(states.filter((x) => x instanceof ActivitiesBookingConfirmedState)).toEqual([
      new ActivitiesBookingConfirmedState(a, 'ra'),
      new ActivitiesBookingConfirmedState(b, 'rb'),
    ]);
  });
});

describe('ActivitiesBookingBloc cancelling and buying credits', () => {
  // A refusal and a thrown error end in the same state, but only the thrown one is reported as
  // well, hence the count of 1 in the last row.
  it.each([
    ['true', true, new ActivitiesBookingCancelledState(item(), 'r1'), 0],
    ['false', false, new ActivitiesBookingCancellationFailedState(item(), 'r1'), 0],
    ['an error', new Error('down'), new ActivitiesBookingCancellationFailedState(item(), 'r1'), 1],
  ])('a cancellation answered %s names its activity and request', async (_name, cancelled, last, errorCount) => {
    const { bloc, repository } = setUp({ cancelled });
    const { errors } = await blocTest({
      build: () => bloc,
      act: (b) => b.add(new ActivitiesBookingCancelEvent(item(), 'r1')),
      expect: () => [new ActivitiesBookingLoadingState(item(), 'r1'), last],
    });
    expect(errors).toHaveLength(errorCount);
    expect(repository.cancelActivity).toHaveBeenCalledWith(item());
  });

  it('opens buy-credits only with a loaded wallet', async () => {
    const loaded = new CreditsLoadedState(wallet(3));
    await blocTest({
      build: () => setUp({ creditsState: loaded }).bloc,
      act: (b) => b.add(new ActivitiesBookingBuyCreditsEvent('r2')),
      expect: () => [new ActivitiesBookingOpenBuyCreditsScreenState(loaded, 'r2')],
    });
    await blocTest({
      build: () => setUp().bloc,
      // The default credits state is still loading, so there is no wallet to open the screen with,
      // and the seeded price change gives way to the initial state.
      seed: () => new ActivitiesBookingPriceChangeState(10, 'GBP', false, true) as ActivitiesBookingState,
      act: (b) => b.add(new ActivitiesBookingBuyCreditsEvent()),
      expect: () => [new ActivitiesBookingInitialState()],
    });
  });
});

// Only the activity field is shortened this way; other fields print their own value, a null
// request included, and a state without fields ends in empty parentheses.
it('prints events and states as their family and case, an activity by its identifier and name', () => {
  expect(String(new ActivitiesBookingPriceChangeState(10, 'EUR', true, false, item(), 'r1'))).toBe(
    `ActivitiesBookingState.priceChanged(newPrice: 10, currency: EUR, haveEnoughCredits: true, canBuyCredits: false, activity: ${item().item.identifier} ${item().name}, requestId: r1)`,
  );
  expect([String(new ActivitiesBookingInitialState()), String(new ActivitiesBookingBuyCreditsEvent())]).toEqual([
    'ActivitiesBookingState.initial()',
    'ActivitiesBookingEvent.buyCredits(requestId: null)',
  ]);
});

describe('ActivitiesBookingRepository', () => {
  // Gives the same answer to whatever is sent; the spy records the arguments for the payload
  // checks.
  const client = (answer: unknown) => ({ mutate: vi.fn(async (..._args: unknown[]) => answer as never) });

  it('sends the action payload and reads isSuccess, null as false', async () => {
    const activity = item({ identifier: 'A-9', scheduleBlockId: 'SB-9', name: 'Quiz', currency: 'EUR', credits: 8 });
    // The activity lists 8 credits, but the price passed to buyActivity wins, so the booking sends
    // 10. A cancellation takes no price and sends the listed 8.
    const payload = { activityId: 'A-9', activityName: 'Quiz', scheduleBlockId: 'SB-9', currency: 'EUR', credits: 10 };
    const book = client({ data: { bookActivity: { isSuccess: true } } });
    await expect(new ActivitiesBookingRepository(book).buyActivity(activity, 10)).resolves.toBe(true);
    expect(book.mutate).toHaveBeenCalledWith(bookActivityMutation, { payload });
    const cancel = client({ data: { cancelActivity: { isSuccess: null } } });
    await expect(new ActivitiesBookingRepository(cancel).cancelActivity(activity)).resolves.toBe(false);
    // The two mutations name their variable differently, "payload" for booking and
    // "activityActionPayload" for cancelling, so the wrappers are not interchangeable.
    expect(cancel.mutate).toHaveBeenCalledWith(cancelActivityMutation, { activityActionPayload: { ...payload, credits: 8 } });
  });

  it('throws the exception of a failed mutation', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // The client resolves with the exception as a field of its result, so the repository itself
    // has to throw it, and toBe demands that same object.
    await expect(new ActivitiesBookingRepository(client({ data: null, exception })).buyActivity(item())).rejects.toBe(exception);
    logs.restore();
  });
});

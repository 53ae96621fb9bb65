/*
 * Checks the transfer feature from the JSON of a single option up to three blocs, with no server
 * behind them. Options built by one helper are sent through the repositories over a fake GraphQL
 * client, while the bloc tests swap the repository for a small object holding the one method the
 * bloc calls. blocTest builds a bloc, puts it in the seed state if there is one, adds the events,
 * and then compares or hands back the states and errors that followed. The clock and the language
 * of the banner are passed in as well, so its time limits can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { Language } from '../../../foundation/language/language';
import { DateTime } from '../../../foundation/base/date_time';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { fakeClient } from '../../../test/fake_graphql_client';
import { TravelDirection } from '../travel/travel_models';
import {
  BookTransferBloc,
  BookTransferBookEvent,
  BookTransferErrorState,
  BookTransferLoadDataEvent,
  BookTransferLoadedState,
  BookTransferLoadingState,
  BookTransferPurchasedEvent,
  BookTransferPurchasedState,
  BookTransferPurchaseState,
  BookTransferResetEvent,
  BookTransferSelectTransferOptionEvent,
  BookTransferUninitializedState,
} from './book_transfer_bloc';
import { BookTransferRepository } from './book_transfer_repository';
import { Direction, filterByTravelDirection, TransferOption, TransferPrice, transferPriceText } from './transfer_models';
import {
  TransferDetailsBloc,
  TransferDetailsErrorState,
  TransferDetailsLoadDataEvent,
  TransferDetailsLoadingState,
} from './transfer_details_bloc';
import { TransferDetailsRepository } from './transfer_details_repository';
import {
  TransferHelpBannerBloc,
  TransferHelpBannerHelpWithAirportTransferState,
  TransferHelpBannerHelpWithTransferState,
  TransferHelpBannerInitialState,
  TransferHelpBannerLoadEvent,
} from './transfer_help_banner_bloc';
import { TransferHelperNumbers, TransferHelpBannerRepository } from './transfer_help_banner_repository';

/**
 * Code and sku follow from the direction unless a test names a sku, so the shared options differ
 * in more than their direction. For example option(Direction.ARRIVAL, 'free', 0) has the code
 * code-free, the sku free and a price of 0 EUR.
 */
const option = (direction: Direction, sku = `sku-${direction}`, amount = 50, currency = 'EUR') =>
  new TransferOption(`code-${sku}`, sku, `${direction} transfer`, direction, new TransferPrice(amount, currency));
const json = (o: TransferOption) => o.toJson();
/**
 * Wraps data as a successful answer. The cast lets a test pass data of the wrong shape, which the
 * parsing tests below rely on.
 */
const answering = (data: unknown): GraphqlResult<unknown> => ({ data, exception: null }) as GraphqlResult<unknown>;

const arrival = option(Direction.ARRIVAL);
const back = option(Direction.RETURN);
/**
 * Belongs to either leg when filtering by travel direction, and is the default that
 * BookTransferBloc prefers.
 */
const both = option(Direction.BOTH);

describe('transfer options', () => {
  it('round-trips through JSON, reading an integer amount as a number', () => {
    // The amount goes in as 99 without decimals and must come out as the same price. The second
    // check writes an option out and reads it back, comparing by equals because the result is a
    // new object.
    const read = TransferOption.fromJson({ ...json(arrival), price: { amount: 99, currency: 'EUR' } });
    expect(read.price).toEqual(new TransferPrice(99, 'EUR'));
    expect(TransferOption.fromJson(json(both)).equals(both)).toBe(true);
  });

  // Each row starts from a valid option and spoils one property, so the throw can be traced to
  // that property. The sku row keeps the key but gives it the value undefined.
  it.each([
    ['a direction outside the three', { ...json(arrival), direction: 'OUTBOUND' }],
    ['a missing sku', { ...json(arrival), sku: undefined }],
    ['a price without amount', { ...json(arrival), price: { currency: 'EUR' } }],
    ['an amount as text', { ...json(arrival), price: { amount: '10', currency: 'EUR' } }],
  ])('refuses %s', (_name, value) => {
    expect(() => TransferOption.fromJson(value)).toThrow();
  });

  // An option for both directions counts for either leg, so the outbound call keeps the first and
  // third entries and the return call the last two. The closing check would fail if the filter
  // sorted or shortened the array it was given.
  it('matches the legs of the journey, in the order given, without changing the input', () => {
    const list = [arrival, back, both];
    expect(filterByTravelDirection(list, TravelDirection.OUT_BOUND)).toEqual([arrival, both]);
    expect(filterByTravelDirection(list, TravelDirection.RETURN)).toEqual([back, both]);
    expect(list).toEqual([arrival, back, both]);
  });

  // Two decimals are printed even for whole amounts, thousands get a comma, and cents are kept:
  // 99.49 must not turn into 99.
  it.each<[number, string]>([
    [99.99, '99.99 EUR'],
    [99.49, '99.49 EUR'],
    [179.5, '179.50 EUR'],
    [100, '100.00 EUR'],
    [1250, '1,250.00 EUR'],
  ])('prints %s as the amount charged: "%s"', (amount, text) => {
    expect(transferPriceText(new TransferPrice(amount, 'EUR'))).toBe(text);
  });
});

describe('transfer repositories', () => {
  // These three break the rule for offers in one way each: a price of zero, no currency, and a
  // price below zero.
  const free = option(Direction.ARRIVAL, 'free', 0);
  const nameless = option(Direction.RETURN, 'nameless', 10, '');
  const negative = option(Direction.RETURN, 'negative', -20);
  // The unsellable options stand between the good ones, so the expected result also proves that
  // filtering keeps the server's order.
  const list = [arrival, free, both, nameless, negative, back].map(json);

  // The same six entries go through both repositories. The offer drops free, nameless and negative
  // and leaves three; the booked list keeps all six, since a transfer that is already booked has
  // to be shown whatever its price.
  it('offers only options with a positive price and a currency, and keeps every booked one', async () => {
    const eligible = fakeClient(answering({ transfers: { eligibleTransfers: list } }));
    expect(await new BookTransferRepository(eligible).getBookTransfersOptions()).toEqual([arrival, both, back]);
    const booked = fakeClient(answering({ transfers: { bookedTransfers: list } }));
    expect(await new TransferDetailsRepository(booked).getBookedTransferDetails()).toHaveLength(6);
  });

  // The rows fail one level deeper each time: the answer, the transfers object, the list, and a
  // single element. The last row shows that one bad entry rejects the whole list, so the good
  // entry before it is not returned either.
  it.each([
    ['no data', null],
    ['no transfers object', {}],
    ['a list that is not a list', { transfers: { bookedTransfers: 'none' } }],
    ['one bad element', { transfers: { bookedTransfers: [json(both), { ...json(both), direction: 'OUTBOUND' }] } }],
  ])('fails on %s', async (_name, data) => {
    await expect(new TransferDetailsRepository(fakeClient(answering(data))).getBookedTransferDetails()).rejects.toThrow();
  });

  it('hands a failed answer to the GraphQL error log and fails', async () => {
    const logs = captureLogs();
    // The capture is undone in finally, so a failing assertion does not leave it in place for
    // later tests.
    try {
      const failed = { data: undefined, exception: new OperationException({ graphqlErrors: [{ message: 'boom' }] }) } as unknown as GraphqlResult<unknown>;
      await expect(new BookTransferRepository(fakeClient(failed)).getBookTransfersOptions()).rejects.toBeDefined();
      expect(logs.plain().join('\n')).toContain('boom');
    } finally {
      logs.restore();
    }
  });
});

describe('BookTransferBloc', () => {
  // Hands out one answer per call, in order: an Error becomes a rejected promise, a list a
  // resolved one. Once the answers run out, a call resolves to an empty list, so tests that never
  // load can write repo() without arguments.
  const repo = (...answers: (TransferOption[] | Error)[]) => ({
    getBookTransfersOptions: () => {
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });

  // The default is the option for both directions wherever it stands, else the first entry, else
  // undefined. A new bloc has nothing to keep, so its loading state carries neither a choice nor a
  // list.
  it.each([
    ['BOTH even when listed second', [arrival, both, back], both],
    ['the first option without BOTH', [back, arrival], back],
    ['no choice for an empty list', [], undefined],
  ])('chooses %s', async (_name, list, chosen) => {
    const { states } = await blocTest({ build: () => new BookTransferBloc(repo(list)), act: (b) => b.add(new BookTransferLoadDataEvent()) });
    expect(states).toEqual([new BookTransferLoadingState(undefined, undefined), new BookTransferLoadedState(chosen, list)]);
  });

  // Given a name first, blocTest is the test itself and compares with expect; inside an it block
  // it returns the states and errors instead. The choice falls back to both already in the loading
  // state, before the new list arrives.
  blocTest('a reload puts the default choice back over the student\'s one', {
    build: () => new BookTransferBloc(repo([arrival, both])),
    seed: () => new BookTransferLoadedState(arrival, [arrival, both]),
    act: (b) => b.add(new BookTransferLoadDataEvent()),
    expect: () => [new BookTransferLoadingState(both, [arrival, both]), new BookTransferLoadedState(both, [arrival, both])],
  });

  it('a failed load keeps the earlier list and its default choice, and goes on to the observer', async () => {
    const { states, errors } = await blocTest({
      build: () => new BookTransferBloc(repo(new Error('offline'))),
      seed: () => new BookTransferLoadedState(arrival, [arrival, both]),
      act: (b) => b.add(new BookTransferLoadDataEvent()),
    });
    // The choice was arrival in the seed but is both here, because the default is worked out again
    // from the kept list. The message is the Error turned into text, class name included.
    expect(states.at(-1)).toEqual(new BookTransferErrorState('Error: offline', both, [arrival, both]));
    expect(errors).toHaveLength(1);
  });

  // Four events give three states. The first selection names the option already chosen and emits
  // nothing; the second moves the choice to arrival, which the purchase and purchased states then
  // carry.
  blocTest('select, book and purchased walk the purchase with the choice; selecting it again emits nothing', {
    build: () => new BookTransferBloc(repo()),
    seed: () => new BookTransferLoadedState(both, [arrival, both]),
    act: (b) => {
      b.add(new BookTransferSelectTransferOptionEvent(both));
      b.add(new BookTransferSelectTransferOptionEvent(arrival));
      b.add(new BookTransferBookEvent());
      b.add(new BookTransferPurchasedEvent());
    },
    expect: () => [
      new BookTransferLoadedState(arrival, [arrival, both]),
      new BookTransferPurchaseState(arrival, [arrival, both]),
      new BookTransferPurchasedState(arrival, [arrival, both]),
    ],
  });

  // With nothing chosen there is nothing to pay for, so the bloc must not enter the purchase
  // state.
  blocTest('book without a choice is ignored', {
    build: () => new BookTransferBloc(repo()),
    seed: () => new BookTransferLoadedState(undefined, []),
    act: (b) => b.add(new BookTransferBookEvent()),
    expect: () => [],
  });

  // Unlike booking without a choice, this is not passed over in silence: the bloc emits one error
  // state and the error also reaches the observer.
  it('purchased without a list fails into the error state', async () => {
    const { states, errors } = await blocTest({ build: () => new BookTransferBloc(repo()), act: (b) => b.add(new BookTransferPurchasedEvent()) });
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(BookTransferErrorState);
    expect(errors).toHaveLength(1);
  });

  // The reset is added first but its state comes last, because it is held back while a purchase is
  // open. If it took effect at once, the purchased event would find no list and end in the error
  // state, as in the test above.
  it('a reset while paying waits for the outcome, so a successful payment is still recorded', async () => {
    const { states, errors } = await blocTest({
      build: () => new BookTransferBloc(repo()),
      seed: () => new BookTransferPurchaseState(both, [both]),
      act: (b) => {
        b.add(new BookTransferResetEvent());
        b.add(new BookTransferPurchasedEvent());
      },
    });
    expect(states).toEqual([new BookTransferPurchasedState(both, [both]), new BookTransferUninitializedState()]);
    expect(errors).toEqual([]);
  });

  // The load event is what follows a payment that did not go through. It would normally fetch the
  // list again, but with a reset waiting only the uninitialized state is emitted, without a
  // loading state before it.
  blocTest('a reset while paying, then a failed payment, ends reset without loading again', {
    build: () => new BookTransferBloc(repo([both])),
    seed: () => new BookTransferPurchaseState(both, [both]),
    act: (b) => {
      b.add(new BookTransferResetEvent());
      b.add(new BookTransferLoadDataEvent());
    },
    expect: () => [new BookTransferUninitializedState()],
  });
});

describe('TransferDetailsBloc', () => {
  // An error state whose transfers are undefined is the case in which the transfer widget shows
  // its retry view; with transfers still held it would go on showing them.
  it('a failed load ends in an error without transfers and goes on to the observer', async () => {
    const { states, errors } = await blocTest({
      build: () => new TransferDetailsBloc({ getBookedTransferDetails: () => Promise.reject(new Error('offline')) }),
      act: (b) => b.add(new TransferDetailsLoadDataEvent()),
    });
    expect(states).toEqual([new TransferDetailsLoadingState(), new TransferDetailsErrorState('Error: offline', undefined)]);
    expect(errors).toHaveLength(1);
  });
});

describe('TransferHelpBannerBloc', () => {
  // Course start 10:00 on 10 September, device time.
  const user = UserInfoModel.fromJson(
    userJson({ activeBooking: bookingJson({ course: { ...(bookingJson().course as object), startDate: '2026-09-10T10:00:00' } }) }),
  );
  // Built in local time because the course start carries no zone; both sides then shift together
  // wherever the tests run.
  const at = (day: number, hour: number, minute = 0, second = 0) => DateTime.local(2026, 9, day, hour, minute, second).millisecondsSinceEpoch;
  const numbers = new TransferHelperNumbers('+41791234567', '+41 44 123 45 67');

  // The limits count from the start at 10:00 on 10 September. Plain help begins exactly seven days
  // before, help with numbers exactly two days before, and it still shows exactly one day after;
  // one second later it is gone. The last column says whether the numbers are fetched, which
  // happens only in the second window.
  it.each([
    ['09:59 on 3 September', at(3, 9, 59), new TransferHelpBannerInitialState(), 0],
    ['10:00 on 3 September', at(3, 10), new TransferHelpBannerHelpWithTransferState(), 0],
    ['09:59 on 8 September', at(8, 9, 59), new TransferHelpBannerHelpWithTransferState(), 0],
    ['10:00 on 8 September', at(8, 10), new TransferHelpBannerHelpWithAirportTransferState(numbers), 1],
    ['10:00 on 11 September', at(11, 10), new TransferHelpBannerHelpWithAirportTransferState(numbers), 1],
    ['10:00:01 on 11 September', at(11, 10, 0, 1), new TransferHelpBannerInitialState(), 0],
  ])('at %s', async (_name, now, expected, fetches) => {
    const asked: Language[] = [];
    const bloc = new TransferHelpBannerBloc(
      { getNumbers: (l) => (asked.push(l), Promise.resolve(numbers)) },
      { now: () => now, language: () => new Language(2, 'de', 'Deutsch') },
    );
    // Seeding the help state makes the rows that expect the initial state prove that a visible
    // banner is taken down.
    await blocTest({ build: () => bloc, seed: () => new TransferHelpBannerHelpWithTransferState(), act: (b) => b.add(new TransferHelpBannerLoadEvent(user)) });
    // Read from the bloc and not from the emitted states, because a row that expects the seeded
    // state may emit nothing.
    expect(bloc.state).toEqual(expected);
    expect(asked).toEqual(fetches ? [new Language(2, 'de', 'Deutsch')] : []);
  });

  it('no numbers hide the banner and say so; a failed fetch keeps the previous state', async () => {
    const logs = captureLogs();
    try {
      // 10:00 on 9 September lies in the window with numbers, so both halves of this test reach
      // the fetch.
      const empty = await blocTest({
        build: () => new TransferHelpBannerBloc({ getNumbers: () => Promise.resolve(new TransferHelperNumbers()) }, { now: () => at(9, 10) }),
        seed: () => new TransferHelpBannerHelpWithTransferState(),
        act: (b) => b.add(new TransferHelpBannerLoadEvent(user)),
      });
      expect(empty.states).toEqual([new TransferHelpBannerInitialState()]);
      expect(logs.plain()).toContain('No transfer helper numbers found');
    } finally {
      logs.restore();
    }
    const failed = await blocTest({
      build: () => new TransferHelpBannerBloc({ getNumbers: () => Promise.reject(new Error('offline')) }, { now: () => at(9, 10) }),
      seed: () => new TransferHelpBannerHelpWithTransferState(),
      act: (b) => b.add(new TransferHelpBannerLoadEvent(user)),
    });
    // No state at all means the seeded help stays on screen; the failure shows only in the
    // observer.
    expect(failed.states).toEqual([]);
    expect(failed.errors).toHaveLength(1);
  });

  // A blank number, null and an absent key all come out as undefined, which leaves the bloc a
  // single form of "no number" to handle.
  it.each([
    [{ whatsappNumber: '', phoneNumber: null }, new TransferHelperNumbers(undefined, undefined)],
    [{ whatsappNumber: '+41', phoneNumber: '' }, new TransferHelperNumbers('+41', undefined)],
    [{}, new TransferHelperNumbers()],
  ])('reads the numbers %j', async (answer, expected) => {
    const client = fakeClient(answering({ emergencyTransit: answer }));
    expect(await new TransferHelpBannerRepository(client).getNumbers(new Language(1, 'en', 'English'))).toEqual(expected);
    // Only the code of the language is sent, not its id or name.
    expect(client.calls[0]?.variables).toEqual({ languageCode: 'en' });
  });
});

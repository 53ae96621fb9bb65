/*
 * Exercises the offers feature from repository to bloc, with real storage classes over in-memory
 * back ends and with hand-made GraphQL and flag sources. An eligibility answer goes through the
 * repository into the bloc, which narrows it by the transfer flag and the stored ambassador mark,
 * and the tests compare the states that come out. The mark's clock reads a variable shared by the
 * whole file, so a test moves time by reassigning it instead of waiting. Storage, clock and log
 * capture are rebuilt before each test, so a mark left by one test cannot hide the offer in the
 * next.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Duration } from '../../../foundation/base/date_time';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { describeError } from '../../../foundation/base/exceptions';
import {
  FeatureFlagErrorState,
  FeatureFlagInitialState,
  FeatureFlagLoadedState,
  FeatureFlagLoadingState,
  type FeatureFlagState,
} from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { Storage, StorageKeys } from '../../../foundation/setting/storage';
import { MemoryPreferencesBackend } from '../../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../../platform/storage/secure_store';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { AmbassadorUpsellsStorage } from './ambassador_upsells_storage';
import {
  BecomeAmbassadorRequestSavedState,
  BecomeAmbassadorRequestSaving,
  OpenBecomeAmbassadorScreenEvent,
  OpenBecomeAmbassadorState,
  OpenBookTransferScreenState,
  SaveBecomeAmbassadorRequestEvent,
  TravelAgainAdEvent,
  TravelAgainScreenState,
  UpsellsBloc,
  UpsellsErrorState,
  UpsellsLoadedState,
  UpsellsLoadEvent,
  UpsellsUnitializedState,
  ViewTransferOptionsEvent,
} from './upsells_bloc';
import { saveBecomeAnAmbassadorRequestMutation, UpsellEnum, upsellsEligibilityQuery, UpsellsRepository } from './upsells_repository';

const { BECOME_AMBASSADOR, TRANSFER, REUNION_PARTY, TRAVEL_AGAIN } = UpsellEnum;
const allOn = { becomeAnAmbassador: true, transfer: true, reunionAd: true, travelAgain: true };
const key = StorageKeys.locallyStoredAmbassadorStatus;

/** A client whose query and mutation answers the test sets. */
function client(eligibility: unknown = allOn, request: GraphqlResult<unknown> = { data: { saveBecomeAnAmbassadorRequest: { isSuccess: true, message: 'ok' } } }) {
  const calls: unknown[] = [];
  // Both answers are read from this object when a call is made, not when the client is built, so a
  // test can assign `c.request` between two calls of the same client. `calls` keeps queries and
  // mutations in one list, which also shows their order.
  const c = {
    calls,
    eligibility,
    request,
    query: (document: unknown) => {
      calls.push(document);
      return Promise.resolve({ data: { upsellsEligibility: c.eligibility } } as GraphqlResult<unknown> as GraphqlResult<never>);
    },
    mutate: (document: unknown) => {
      calls.push(document);
      return Promise.resolve(c.request as GraphqlResult<never>);
    },
  };
  return c;
}

/** Flag states the test sets. */
function flags(initial: FeatureFlagState = new FeatureFlagLoadedState(new FeatureFlags())) {
  // A BehaviorSubject hands its current value to a new subscriber during `subscribe` itself. With
  // an already loaded state the bloc's flag wait therefore ends before it holds its subscription,
  // which is the case its `done` check after subscribing covers.
  const subject = new BehaviorSubject<FeatureFlagState>(initial);
  return {
    get state() {
      return subject.value;
    },
    listenState: () => subject.asObservable(),
    set: (s: FeatureFlagState) => subject.next(s),
  };
}
const loaded = (transferUpsell: boolean) => new FeatureFlagLoadedState(new FeatureFlags({ transferUpsell }));

let logs: CapturedLogs;
let backend: MemoryPreferencesBackend;
let storage: Storage;
let now: DateTime;
let marks: AmbassadorUpsellsStorage;

beforeEach(async () => {
  logs = captureLogs();
  backend = new MemoryPreferencesBackend();
  storage = new Storage(new MemorySecureStore(), await PlainPreferences.load(backend));
  now = DateTime.local(2026, 3, 10, 9, 15);
  // The closure reads `now` at each call, so reassigning the variable changes the time for a
  // storage that already exists, and for a bloc built on it.
  marks = new AmbassadorUpsellsStorage(storage, () => now);
});
afterEach(() => logs.restore());

describe('UpsellsRepository', () => {
  it('lists the offers of the true fields in their fixed order, and reads the request answer', async () => {
    // The fields are given in a different order from the expected list: `travelAgain` comes first
    // here and last in the result, so the order cannot come from the answer's keys.
    const c = client({ travelAgain: true, reunionAd: false, transfer: true, becomeAnAmbassador: true });
    const repository = new UpsellsRepository(c);
    await expect(repository.getUpsells()).resolves.toEqual([BECOME_AMBASSADOR, TRANSFER, TRAVEL_AGAIN]);
    await expect(repository.saveBecomeAnAmbassadorRequest()).resolves.toBe(true);
    // A null answer object to the mutation counts as "not accepted" and gives false, unlike a null
    // eligibility answer, which throws.
    c.request = { data: { saveBecomeAnAmbassadorRequest: null } };
    await expect(repository.saveBecomeAnAmbassadorRequest()).resolves.toBe(false);
    expect(c.calls).toEqual([upsellsEligibilityQuery, saveBecomeAnAmbassadorRequestMutation, saveBecomeAnAmbassadorRequestMutation]);
  });

  // A null or missing flag is an error and is not read as "not offered", so a broken answer cannot
  // quietly drop an offer.
  it.each([
    ['a null field', { ...allOn, reunionAd: null }],
    ['a missing field', { becomeAnAmbassador: true, transfer: true, travelAgain: true }],
    ['no answer object', null],
  ])('fails on %s', async (_name, eligibility) => {
    await expect(new UpsellsRepository(client(eligibility)).getUpsells()).rejects.toThrow(TypeError);
  });

  it('throws the exception of a failed request', async () => {
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    await expect(new UpsellsRepository(client(allOn, { data: null, exception })).saveBecomeAnAmbassadorRequest()).rejects.toBe(exception);
  });
});

describe('UpsellsBloc load', () => {
  // The rows vary one narrowing step, the transfer flag, while no mark is stored. The error row
  // gives the same list as the flag being off, because the default flags leave the transfer out.
  it.each([
    ['all offered, transfer flag off', allOn, loaded(false), [BECOME_AMBASSADOR, REUNION_PARTY, TRAVEL_AGAIN]],
    ['all offered, transfer flag on', allOn, loaded(true), [BECOME_AMBASSADOR, TRANSFER, REUNION_PARTY, TRAVEL_AGAIN]],
    ['none offered', { becomeAnAmbassador: false, transfer: false, reunionAd: false, travelAgain: false }, loaded(true), []],
    ['all offered after a flag error (defaults)', allOn, new FeatureFlagErrorState(), [BECOME_AMBASSADOR, REUNION_PARTY, TRAVEL_AGAIN]],
  ])('%s', async (_name, eligibility, flagState, expected) => {
    await blocTest({
      build: () => new UpsellsBloc(new UpsellsRepository(client(eligibility)), flags(flagState), marks),
      act: (b) => b.add(new UpsellsLoadEvent()),
      expect: () => [new UpsellsLoadedState(expected)],
    });
  });

  // A loading state ends the wait neither way: the bloc stays subscribed until a loaded state, an
  // error state or its timer arrives. The first half releases it with a late loaded state, the
  // second lets the timer run out.
  it('waits for the flags to load, and goes on with the defaults when they never do', async () => {
    const source = flags(new FeatureFlagLoadingState());
    await blocTest({
      build: () => new UpsellsBloc(new UpsellsRepository(client()), source, marks),
      act: async (b) => {
        b.add(new UpsellsLoadEvent());
        // A few milliseconds are enough for the eligibility answer to arrive, so an unchanged
        // state after them shows that the load is held by the flags alone.
        await new Promise((r) => setTimeout(r, 5));
        expect(b.state).toEqual(new UpsellsUnitializedState());
        source.set(loaded(true));
      },
      expect: () => [new UpsellsLoadedState([BECOME_AMBASSADOR, TRANSFER, REUNION_PARTY, TRAVEL_AGAIN])],
    });
    await blocTest({
      // The last argument shortens the flag wait from 10,000 ms to 20 ms. The test's own wait of
      // 60 ms has to stay longer than that, or the run would end before the defaults are used.
      build: () => new UpsellsBloc(new UpsellsRepository(client()), flags(new FeatureFlagInitialState()), marks, 20),
      act: (b) => b.add(new UpsellsLoadEvent()),
      wait: 60,
      expect: () => [new UpsellsLoadedState([BECOME_AMBASSADOR, REUNION_PARTY, TRAVEL_AGAIN])],
    });
  });

  it('ends a failed eligibility read in the error state and reports it', async () => {
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // The repository is replaced whole here, so the rejection reaches the bloc as this very
    // exception object. The test expects it twice: as text in the error state and unchanged among
    // the reported errors.
    const failing = { getUpsells: () => Promise.reject(exception), saveBecomeAnAmbassadorRequest: () => Promise.resolve(true) };
    await blocTest({
      build: () => new UpsellsBloc(failing, flags(), marks),
      act: (b) => b.add(new UpsellsLoadEvent()),
      expect: () => [new UpsellsErrorState(describeError(exception))],
      errors: () => [exception],
    });
  });

  it('turns the card taps into navigation states', async () => {
    await blocTest({
      build: () => new UpsellsBloc(new UpsellsRepository(client()), flags(), marks),
      act: async (b) => {
        b.add(new ViewTransferOptionsEvent());
        // Yielding between the taps gives the queued work a turn before the next event is added,
        // so the states are compared in the order of the taps.
        await Promise.resolve();
        b.add(new OpenBecomeAmbassadorScreenEvent());
        await Promise.resolve();
        b.add(new TravelAgainAdEvent());
      },
      expect: () => [new OpenBookTransferScreenState(), new OpenBecomeAmbassadorState(), new TravelAgainScreenState()],
    });
  });
});

describe('the ambassador request and its mark', () => {
  const later = (hours: number) => {
    // The hours count from the fixed start at 09:15, not from the current value of `now`. Calling
    // `later(23)` and then `later(25)` lands 25 hours after the start, not 48.
    now = DateTime.local(2026, 3, 10, 9, 15).add(Duration.of({ hours }));
  };
  const offered = async (bloc: UpsellsBloc) => {
    bloc.add(new UpsellsLoadEvent());
    // A load passes through several awaits, so five zero-length timer turns let it settle before
    // the state is read. The cast below checks nothing: a load that failed or was still unfinished
    // would have no `eligibleUpsells` to search.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
    return (bloc.state as UpsellsLoadedState).eligibleUpsells.includes(BECOME_AMBASSADOR);
  };

  it('stores the mark, hides the offer for 24 hours and then offers it again', async () => {
    const bloc = new UpsellsBloc(new UpsellsRepository(client()), flags(), marks);
    expect(bloc.upsellWasRequestedRecently(BECOME_AMBASSADOR)).toBe(false);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new SaveBecomeAmbassadorRequestEvent()),
      expect: () => [new BecomeAmbassadorRequestSaving(), new BecomeAmbassadorRequestSavedState(true)],
      keepOpen: true,
    });
    expect(bloc.upsellWasRequestedRecently(BECOME_AMBASSADOR)).toBe(true);
    // The date has no zone suffix because the mark is written as local time; it is the 09:15 that
    // the shared clock showed when the request succeeded.
    expect(JSON.parse(storage.readUnencrypted(key)!)).toEqual({ hasJoined: true, insertDate: '2026-03-10T09:15:00.000' });

    // The mark runs out at 09:15 on 11 March. After 23 hours it is 08:15 that day, the end is
    // still ahead, and the mark stays.
    later(23);
    expect(await offered(bloc)).toBe(false);
    expect(storage.readUnencrypted(key)).toBeDefined();
    // At 10:15 on 11 March the mark has run out, yet this load still hides the offer: the bloc
    // asks whether the student has joined before it clears old marks. The deletion shows in the
    // following load, so the order of those two steps decides this result.
    later(25);
    expect(await offered(bloc)).toBe(false);
    expect(storage.readUnencrypted(key)).toBeUndefined();
    expect(await offered(bloc)).toBe(true);
    await bloc.close();
  });

  it('deletes an old mark even when the back end no longer offers the programme', async () => {
    await marks.writeToStorage();
    // Exactly 24 hours is the boundary: the end of the mark equals the current time, is not after
    // it, and so the mark is deleted.
    later(24);
    // Without the ambassador offer the bloc skips the question whether the student has joined. The
    // mark still goes, because the clearing step runs on every load that gets that far, outside
    // that condition.
    const c = client({ ...allOn, becomeAnAmbassador: false });
    await blocTest({
      build: () => new UpsellsBloc(new UpsellsRepository(c), flags(), marks),
      act: (b) => b.add(new UpsellsLoadEvent()),
      expect: () => [new UpsellsLoadedState([REUNION_PARTY, TRAVEL_AGAIN])],
    });
    expect(storage.readUnencrypted(key)).toBeUndefined();
  });

  // The three texts fail at different points: in parsing the JSON, on the missing date, and on a
  // `hasJoined` that is text. Reading deletes such a mark at once and answers "not joined", so
  // this same load already offers the programme, unlike a mark that has merely grown old.
  it.each(['not json', '{"hasJoined":true}', '{"hasJoined":"yes","insertDate":"2026-03-10T09:15:00.000"}'])(
    'deletes an unreadable mark (%s) and offers the programme',
    async (text) => {
      await storage.writeUnencrypted(key, text);
      await blocTest({
        build: () => new UpsellsBloc(new UpsellsRepository(client()), flags(), marks),
        act: (b) => b.add(new UpsellsLoadEvent()),
        expect: () => [new UpsellsLoadedState([BECOME_AMBASSADOR, REUNION_PARTY, TRAVEL_AGAIN])],
      });
      expect(storage.readUnencrypted(key)).toBeUndefined();
    },
  );

  // The first two answers make the repository return false, which the bloc turns into its own
  // refusal error; the third makes the repository throw. All of them end in the same catch block,
  // hence one expected sequence.
  it.each([
    ['refused', { data: { saveBecomeAnAmbassadorRequest: { isSuccess: false, message: 'no' } } }],
    ['answered without data', { data: { saveBecomeAnAmbassadorRequest: null } }],
    ['failed', { data: null, exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) }],
  ])('a %s request shows the error, goes back to the offers and stores nothing', async (_name, answer) => {
    const bloc = new UpsellsBloc(new UpsellsRepository(client(allOn, answer as GraphqlResult<unknown>)), flags(), marks);
    const offers = new UpsellsLoadedState([BECOME_AMBASSADOR, REUNION_PARTY, TRAVEL_AGAIN]);
    await blocTest({
      build: () => bloc,
      // The bloc remembers the state it had when the request began and emits it again after the
      // error, so the test must start from loaded offers to have something to return to.
      seed: () => offers,
      act: (b) => b.add(new SaveBecomeAmbassadorRequestEvent()),
      expect: (states) => {
        // Classes are compared instead of whole states because the error text differs between the
        // rows. The identity check then proves that the earlier state object came back, not a
        // newly loaded equal one.
        expect(states.map((s) => s.constructor)).toEqual([BecomeAmbassadorRequestSaving, UpsellsErrorState, UpsellsLoadedState]);
        expect(states[2]).toBe(offers);
      },
      // The handler rethrows after restoring the offers, so the failure is also reported, once.
      errors: (errors) => expect(errors).toHaveLength(1),
    });
    // The in-memory note and the stored mark are both made after an accepted answer, so a failed
    // request leaves neither and the student can ask again.
    expect(bloc.upsellWasRequestedRecently(BECOME_AMBASSADOR)).toBe(false);
    expect(storage.readUnencrypted(key)).toBeUndefined();
  });
});

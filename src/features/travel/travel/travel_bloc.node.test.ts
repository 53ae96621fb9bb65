/*
 * Tests the travel page's data path at two levels. The repositories run against a scripted client
 * that records the documents and variables it is given, which checks both the requests and the
 * reading of answers. The bloc runs against in-memory repositories whose methods succeed unless a
 * test overrides them, and its emitted states and reported errors are compared with the expected
 * ones. Where the order of answers matters, deferred promises let the test decide which request
 * finishes first.
 */
import { describe, expect, it } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { Language } from '../../../foundation/language/language';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { captureLogs } from '../../../test/log_capture';
import { SectionedTravelDetails } from './sectioned_travel_details';
import {
  NavigateAwayFromTravelFormState,
  TravelBloc,
  TravelEditEvent,
  TravelErrorState,
  TravelFormSaveClickedState,
  TravelLoadedState,
  TravelLoadEvent,
  TravelLoadingState,
  TravelSaveEvent,
  type TravelState,
} from './travel_bloc';
import { TravelDetailsRepository, transportationInformationQuery } from './travel_details_repository';
import { TravelDetailsPayloadInput, TravelDirection } from './travel_models';
import {
  saveFlightDetailsMutation,
  travelInformationQuery,
  TravelRepository,
  updateFlightDetailsMutation,
} from './travel_repository';
import { leg, legJson, lists, page, pageJson } from './travel_test_fixtures';

const english = new Language(1, 'en', 'English');

/** Marker states equal only themselves, so emitted states are compared by their text form. */
const texts = (states: readonly TravelState[]) => states.map((s) => s.toString());

/** A client that answers each document with its own result and records the calls. */
function scriptedClient(answers: Map<unknown, GraphqlResult<unknown>>) {
  const calls: { document: unknown; variables: unknown }[] = [];
  function answer<T>(document: unknown, variables?: unknown): Promise<GraphqlResult<T>> {
    calls.push({ document, variables });
    return Promise.resolve((answers.get(document) ?? { data: null }) as GraphqlResult<T>);
  }
  return { calls, query: answer, mutate: answer };
}

describe('TravelRepository', () => {
  it('asks for the page with the language value and the school code', async () => {
    const client = scriptedClient(
      new Map([[travelInformationQuery, { data: { travelInformation: pageJson([legJson()]) } }]]),
    );
    const travelPage = await new TravelRepository(client).getTravelPage(english, 'BRI');
    // Comparing the whole list also proves that a single request was made.
    expect(client.calls).toEqual([
      { document: travelInformationQuery, variables: { languageCode: 'en', destinationCode: 'BRI' } },
    ]);
    expect(travelPage.travelDetails).toHaveLength(1);
  });

  it('sends a new leg as the payload variable and reads isSuccess, null counting as false', async () => {
    const payload = TravelDetailsPayloadInput.from(leg({ legId: null, itineraryId: null }));
    // Each row is the server's flag and the result wanted. `toBe` is strict, so in the last row a
    // null passed straight through would fail; it has to become false.
    for (const [isSuccess, want] of [
      [true, true],
      [false, false],
      [null, false],
    ] as const) {
      // A new client for each row starts with an empty `calls`, which the exact two-document
      // comparison below depends on.
      const client = scriptedClient(
        new Map([
          [saveFlightDetailsMutation, { data: { saveFlightDetails: { isSuccess, message: 'ignored' } } }],
          [updateFlightDetailsMutation, { data: { updateFlightDetails: { isSuccess, message: null } } }],
        ]),
      );
      const repository = new TravelRepository(client);
      expect(await repository.saveTravelDetails(payload)).toBe(want);
      expect(await repository.updateTravelDetails(payload)).toBe(want);
      // Save and update take the same payload and give the same result, so only the documents show
      // that each used its own mutation.
      expect(client.calls.map((c) => c.document)).toEqual([
        saveFlightDetailsMutation,
        updateFlightDetailsMutation,
      ]);
      expect(client.calls[0]!.variables).toEqual({ travelDetailsPayloadInput: payload.toVariables() });
    }
  });

  it('throws the operation exception, and fails on an answer without its object', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    const failing = scriptedClient(new Map([[travelInformationQuery, { data: null, exception }]]));
    // `toBe` asks for the same exception instance, so wrapping or copying it in the repository
    // would fail here.
    await expect(new TravelRepository(failing).getTravelPage(english, 'BRI')).rejects.toBe(exception);
    // The answer has data but no `saveFlightDetails` object. That must throw, unlike a null
    // `isSuccess` inside the object, which counts as a refusal.
    const empty = scriptedClient(new Map([[saveFlightDetailsMutation, { data: {} }]]));
    await expect(
      new TravelRepository(empty).saveTravelDetails(TravelDetailsPayloadInput.from(leg())),
    ).rejects.toThrow();
    // Inside this test `lists` is a client and hides the imported fixture of that name.
    const lists = scriptedClient(
      new Map([[transportationInformationQuery, { data: { transportationInformation: null } }]]),
    );
    await expect(new TravelDetailsRepository(lists).getTransportationDetails()).rejects.toThrow();
    logs.restore();
  });
});

describe('TravelBloc', () => {
  const flight = leg({ departs: '08:00' });
  const ret = leg({ direction: 'RETURN', type: 'TRAIN', legId: 'r' });
  // One leg for each direction, so a leg put on the wrong side shows up in both halves of the
  // split.
  const travelPage = page([flight, ret]);
  // The overrides are spread last, so a test replaces just the method it cares about and the
  // others keep succeeding.
  const pageRepository = (overrides: Partial<TravelRepository> = {}) => ({
    getTravelPage: () => Promise.resolve(travelPage),
    saveTravelDetails: () => Promise.resolve(true),
    updateTravelDetails: () => Promise.resolve(true),
    ...overrides,
  });
  const listsRepository = (getTransportationDetails = () => Promise.resolve(lists)) => ({
    getTransportationDetails,
  });
  const payload = TravelDetailsPayloadInput.from(flight);

  blocTest('a load emits loading, then the page split by direction with the lists', {
    build: () => new TravelBloc(pageRepository(), listsRepository()),
    act: (bloc) => bloc.add(new TravelLoadEvent(english, 'BRI')),
    expect: (states: readonly TravelState[]) => {
      // Checked by class, because two loading states are never equal to each other.
      expect(states[0]).toBeInstanceOf(TravelLoadingState);
      // Taking the rest of the list, not just the second state, also proves that nothing follows
      // the loaded state.
      expect(states.slice(1)).toEqual([
        new TravelLoadedState(
          travelPage,
          new SectionedTravelDetails(
            SectionedTravelDetails.transform(TravelDirection.OUT_BOUND, [flight, ret]),
            SectionedTravelDetails.transform(TravelDirection.RETURN, [flight, ret]),
          ),
          lists,
        ),
      ]);
    },
    // The expected state above is built with the same `transform` as the split it checks, so a
    // mistake in it could go unnoticed there. These lines name the legs directly: one group
    // holding one leg on each side.
    verify: (bloc) => {
      const loaded = bloc.state as TravelLoadedState;
      expect([...loaded.sectionedTravelDetails.arrivalDetails.values()]).toEqual([[flight]]);
      expect([...loaded.sectionedTravelDetails.returnDetails.values()]).toEqual([[ret]]);
    },
  });

  it('marker states are new states each time; loaded and error states compare by value', () => {
    expect(new TravelLoadingState().equals(new TravelLoadingState())).toBe(false);
    // Leaving out the message is the same as passing null.
    expect(new TravelErrorState().equals(new TravelErrorState(null))).toBe(true);
    expect(new TravelErrorState('a').equals(new TravelErrorState('b'))).toBe(false);
  });

  it('a failing page: one error state with its text, the error reaches the observer, a later lists failure is observed too', async () => {
    const pageFailure = new Error('page down');
    // Keeps the lists request pending until the test rejects it, so the page's failure comes
    // first.
    const listsGate = deferred<typeof lists>();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection that nobody handles lands in `unhandled`. This is how the test notices if the
    // bloc drops the lists promise once the page has failed.
    process.on('unhandledRejection', onUnhandled);
    try {
      const outcome = await blocTest({
        build: () =>
          new TravelBloc(
            pageRepository({ getTravelPage: () => Promise.reject(pageFailure) }),
            listsRepository(() => listsGate.promise),
          ),
        act: async (bloc) => {
          bloc.add(new TravelLoadEvent(english, 'BRI'));
          // A timer turn lets the pending promise callbacks run, so the page's failure is dealt
          // with before the lists fail.
          await new Promise((r) => setTimeout(r, 0));
          listsGate.reject(new Error('lists down'));
        },
        wait: 20,
        expect: (states: readonly TravelState[]) =>
          expect(texts(states)).toEqual([
            'TravelLoadingState()',
            'TravelErrorState(message: Error: page down)',
          ]),
        errors: () => [pageFailure],
      });
      // The second failure adds no third state.
      expect(outcome.states).toHaveLength(2);
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation
      // fails.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  // The page itself arrives here, yet no loaded state is emitted: both requests must succeed for
  // that.
  blocTest('a failing lists request alone ends in its error', {
    build: () =>
      new TravelBloc(
        pageRepository(),
        listsRepository(() => Promise.reject(new Error('lists down'))),
      ),
    act: (bloc) => bloc.add(new TravelLoadEvent(english, 'BRI')),
    expect: (states: readonly TravelState[]) =>
      expect(texts(states)).toEqual(['TravelLoadingState()', 'TravelErrorState(message: Error: lists down)']),
    errors: (errors) => expect(errors).toHaveLength(1),
  });

  // The wanted states come from functions, so each call builds new ones; they are therefore
  // compared by text and class, not by identity. A refused save ends in an error state with a null
  // message.
  it.each([
    [true, () => [new TravelFormSaveClickedState(), new NavigateAwayFromTravelFormState()]],
    [false, () => [new TravelFormSaveClickedState(), new TravelErrorState()]],
  ])('a save answered %s', async (answer, want) => {
    const saved: unknown[] = [];
    await blocTest({
      build: () =>
        new TravelBloc(
          pageRepository({
            saveTravelDetails: (p) => {
              saved.push(p);
              return Promise.resolve(answer);
            },
          }),
          listsRepository(),
        ),
      act: (bloc) => bloc.add(new TravelSaveEvent(payload)),
      expect: (states: readonly TravelState[]) => {
        expect(texts(states)).toEqual(want().map((s) => s.toString()));
        expect(states[1]).toBeInstanceOf(want()[1]!.constructor);
      },
      // A false answer is an ordinary result, not a thrown error, so nothing is reported.
      errors: () => [],
    });
    // The payload reached the repository exactly once.
    expect(saved).toEqual([payload]);
  });

  it.each(['first', 'second'])(
    'an edit of two legs, one refused, ends in an error without a message when the %s answers last',
    async (last) => {
      const gates = [deferred<boolean>(), deferred<boolean>()];
      const other = TravelDetailsPayloadInput.from(ret);
      const order: unknown[] = [];
      await blocTest({
        build: () =>
          new TravelBloc(
            pageRepository({
              updateTravelDetails: (p) => {
                order.push(p);
                // The push comes first, so the length is already 1 on the first call, which gets
                // gate 0; the second call gets gate 1.
                return gates[order.length - 1]!.promise;
              },
            }),
            listsRepository(),
          ),
        act: async (bloc) => {
          bloc.add(new TravelEditEvent([payload, other]));
          await Promise.resolve();
          // `a` is the gate answered first and `b` the one answered last. For "first" that is [1,
          // 0]: gate 1 resolves to false, then gate 0 to true. For "second", gate 0 resolves to
          // true, then gate 1 to false. The second leg is thus the refused one both times, and a
          // bloc that trusted only the first or only the last answer would fail one of the two
          // runs.
          const [a, b] = last === 'first' ? [1, 0] : [0, 1];
          gates[a]!.resolve(a === 0);
          // Lets the first answer be handled completely before the second arrives.
          await new Promise((r) => setTimeout(r, 0));
          gates[b]!.resolve(b === 0);
        },
        expect: (states: readonly TravelState[]) => {
          expect(texts(states)).toEqual(['TravelFormSaveClickedState()', 'TravelErrorState(message: null)']);
        },
        errors: () => [],
      });
      // Both legs are sent, once each and in the order of the event, whichever answer comes last.
      expect(order).toEqual([payload, other]);
    },
  );

  // Unlike a refusal, which leaves the message null and reports nothing, a thrown error gives the
  // state its text and is reported once.
  blocTest('an update that throws ends the edit with its text and is thrown on', {
    build: () =>
      new TravelBloc(
        pageRepository({ updateTravelDetails: () => Promise.reject(new Error('edit down')) }),
        listsRepository(),
      ),
    act: (bloc) => bloc.add(new TravelEditEvent([payload])),
    expect: (states: readonly TravelState[]) =>
      expect(texts(states)).toEqual([
        'TravelFormSaveClickedState()',
        'TravelErrorState(message: Error: edit down)',
      ]),
    errors: (errors) => expect(errors).toHaveLength(1),
  });
});

/*
 * Exercises the check-in data path in three layers: the repository over a canned GraphQL client,
 * the bloc over a hand-written repository, and the two pure contact helpers. The `items` and
 * `model` builders create matching raw answers and parsed objects from the same headers, so an
 * expected value mirrors its input. Fakes record the variables or school codes they were asked
 * with, which lets the tests check requests as well as results.
 */
import { describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { OperationException } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { formatPhoneNumber, orderedContactDetails } from './campus_contacts';
import { CheckInBloc, CheckInErrorState, CheckInLoadedState, CheckInLoadingState, LoadCheckInEvent } from './check_in_bloc';
import { OnboardingDetailsItem, OnboardingDetailsItems } from './check_in_models';
import { CheckInRepository, checkInListQuery, informativeScreensQuery } from './check_in_repository';

/**
 * The raw answer shape; `model` below builds the parsed counterpart with the same body text for
 * each header.
 */
const items = (...headers: string[]) => ({ onboardingDetailsItems: headers.map((header) => ({ header, body: `{"doc":"${header}"}` })) });
const model = (...headers: string[]) => new OnboardingDetailsItems(headers.map((h) => new OnboardingDetailsItem(h, `{"doc":"${h}"}`)));

/** A client answering each document with its own result, recording the calls. */
function client(answers: Map<unknown, GraphqlResult<unknown>>) {
  const calls: { document: unknown; variables: unknown }[] = [];
  return {
    calls,
    // Answers are looked up by the identity of the query document, so a test must use the exported
    // query constants as map keys. A document without an entry resolves to undefined.
    query: <T>(document: unknown, variables?: unknown) => {
      calls.push({ document, variables });
      return Promise.resolve(answers.get(document) as GraphqlResult<T>);
    },
  };
}

/**
 * A successful result carries a null exception next to its data.
 */
const ok = (data: unknown): GraphqlResult<unknown> => ({ data, exception: null }) as GraphqlResult<unknown>;

describe('CheckInRepository', () => {
  it('asks both lists in the chosen language, the informative screens for the given school', async () => {
    const c = client(
      new Map([
        [checkInListQuery, ok({ checkInList: items('Passport', 'Airport') })],
        [informativeScreensQuery, ok({ informativeScreens: items('Done') })],
      ]),
    );
    // The language callback replaces the default that reads the app's localisation, so no app
    // setup is needed.
    const repository = new CheckInRepository(c, () => 'de-DE');
    expect(await repository.getCheckInSteps()).toEqual(model('Passport', 'Airport'));
    expect(await repository.getInformativeScreens('BRI')).toEqual(model('Done'));
    // The steps query sends only the language; the school code appears in the second call alone.
    expect(c.calls.map((call) => call.variables)).toEqual([{ languageCode: 'de-DE' }, { destinationCode: 'BRI', languageCode: 'de-DE' }]);
  });

  // Each query succeeds here, so the rejection has to come from reading the answer. The outer
  // reader takes any value for `checkInList`; null, a missing list and malformed items are refused
  // further in, by the model readers.
  it.each([
    ['no list', { checkInList: {} }],
    ['a null answer', { checkInList: null }],
    ['a list of texts', { checkInList: { onboardingDetailsItems: ['x'] } }],
    ['an item without a body', { checkInList: { onboardingDetailsItems: [{ header: 'A' }] } }],
    ['a numeric header', { checkInList: { onboardingDetailsItems: [{ header: 1, body: '{}' }] } }],
  ])('fails the read on %s', async (_name, data) => {
    const repository = new CheckInRepository(client(new Map([[checkInListQuery, ok(data)]])), () => 'en');
    await expect(repository.getCheckInSteps()).rejects.toThrow();
  });

  it('hands a failed query on after logging it', async () => {
    const logs = captureLogs();
    try {
      // The data is undefined as well, so carrying on past the exception check would fail with a
      // reading error. Expecting an OperationException below tells the two failures apart.
      const failed = { data: undefined, exception: new OperationException({ graphqlErrors: [{ message: 'boom' }] }) };
      const repository = new CheckInRepository(client(new Map([[informativeScreensQuery, failed as never]])), () => 'en');
      await expect(repository.getInformativeScreens('BRI')).rejects.toBeInstanceOf(OperationException);
      expect(logs.plain().join('\n')).toContain('boom');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the log capture active for
      // later tests.
      logs.restore();
    }
  });
});

describe('CheckInBloc', () => {
  // The steps are up to the test, while the screens echo the requested code in their header: "BRI"
  // yields "Screen of BRI", which shows that the event's code got through.
  function repository(steps: () => Promise<OnboardingDetailsItems>) {
    const asked: string[] = [];
    return {
      asked,
      getCheckInSteps: steps,
      getInformativeScreens: (code: string) => {
        asked.push(code);
        return Promise.resolve(model(`Screen of ${code}`));
      },
    };
  }

  blocTest('loads the steps, then the informative screens of the event\'s school, through the loading state', {
    build: () => new CheckInBloc(repository(() => Promise.resolve(model('Passport')))),
    // Starting from loaded lists shows that a reload passes through the loading state and replaces
    // both old lists.
    seed: () => new CheckInLoadedState(model('old'), model('old')),
    act: (bloc) => bloc.add(new LoadCheckInEvent('BRI')),
    expect: () => [new CheckInLoadingState(), new CheckInLoadedState(model('Passport'), model('Screen of BRI'))],
  });

  // Created outside `build` so that `verify` can still read which codes were asked for.
  const failing = repository(() => Promise.reject(new Error('offline')));
  blocTest('a failed step list ends in the error state, goes to the observer and never asks for the screens', {
    build: () => new CheckInBloc(failing),
    act: (bloc) => bloc.add(new LoadCheckInEvent('BRI')),
    expect: () => [new CheckInLoadingState(), new CheckInErrorState()],
    errors: (errors) => expect(errors).toEqual([new Error('offline')]),
    verify: () => expect(failing.asked).toEqual([]),
  });

  // Empty lists are a valid answer and must not be taken for a failure.
  blocTest('two empty answers load as two empty lists', {
    build: () => new CheckInBloc({ getCheckInSteps: () => Promise.resolve(model()), getInformativeScreens: () => Promise.resolve(model()) }),
    act: (bloc) => bloc.add(new LoadCheckInEvent('BRI')),
    expect: () => [new CheckInLoadingState(), new CheckInLoadedState(model(), model())],
  });
});

describe('campus contacts', () => {
  // No `value` field is needed, because the ordering looks at `isEmergency` alone.
  const c = (label: string, isEmergency = false) => ({ label, isEmergency });
  const labels = (list: { label: string }[]) => list.map((x) => x.label);

  // In the first row the emergency contact is at index 1 and the last index is 3, so A, E, B, C
  // becomes A, C, B, E. With E1, A, E2 only E1 counts as the first one and trades places with E2.
  it.each([
    ['the first emergency contact swaps with the last', [c('A'), c('E', true), c('B'), c('C')], ['A', 'C', 'B', 'E']],
    ['an emergency contact in front', [c('E', true), c('A'), c('B')], ['B', 'A', 'E']],
    ['only the first of two emergency contacts moves', [c('E1', true), c('A'), c('E2', true)], ['E2', 'A', 'E1']],
    ['no emergency contact', [c('A'), c('B')], ['A', 'B']],
    ['the emergency contact already last', [c('A'), c('E', true)], ['A', 'E']],
    ['no contacts', [], []],
  ])('%s', (_name, contacts, expected) => {
    // Taken before the call, because the helper must reorder a copy and leave the caller's list as
    // it was.
    const before = labels(contacts);
    expect(labels(orderedContactDetails(contacts))).toEqual(expected);
    expect(labels(contacts)).toEqual(before);
  });

  // In the second row, removing "(0)" leaves two adjacent blanks, and both go. "(01273)" keeps its
  // parentheses because "(0)" has to match as a whole, and the tab and the no-break space stay
  // because only U+0020 is removed.
  it.each([
    ['+41 (0)44 123 45 67', '+41441234567'],
    ['+44 (0) 1273 555 100', '+441273555100'],
    ['12(0)34', '1234'],
    ['020-7946-0000', '020-7946-0000'],
    ['030\t123\u00a0456', '030\t123\u00a0456'],
    ['(01273) 555/100', '(01273)555/100'],
  ])('%j displays and dials as %j', (number, expected) => {
    expect(formatPhoneNumber(number)).toBe(expected);
  });
});

/*
 * Exercises the extension's prices and reservation at two levels. The repository runs over a fake
 * GraphQL client that gives one fixed answer, which pins down parsing, summing and the reading of
 * `isSuccess`. The bloc then runs over small stub objects in place of the repository, so a test
 * decides what each call returns and, where it matters, in which order the answers arrive.
 * Expected states are compared by content, so the same durations and ids must travel from the
 * event to the state.
 */
import type { DocumentNode } from 'graphql';
import { describe, expect, it, vi } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import {
  CourseExtensionCostDetailsBloc,
  CourseExtensionCostDetailsErrorState,
  CourseExtensionCostDetailsLoadedState,
  CourseExtensionCostDetailsLoadingState,
  CourseExtensionLoadCostDetailsEvent,
  CourseExtensionReserveErrorState,
  CourseExtensionReserveEvent,
  CourseExtensionReserveLoadingState,
  CourseExtensionReserveSuccessState,
} from './course_extension_cost_details_bloc';
import {
  CourseExtensionCostDetail,
  CourseExtensionCostDetailList,
  CourseExtensionDuration,
  formatCostAmount,
} from './course_extension_models';
import { CourseExtensionRepository } from './course_extension_repository';

/**
 * Answers queries and mutations alike with the same `data` and `exception`. The comma expression
 * records the call before the promise is returned, so `calls` is filled in the order the
 * repository asks, whatever becomes of the answer.
 */
function clientAnswering(data: unknown, exception: Error | null = null) {
  const calls: { variables: unknown; operation: string | undefined }[] = [];
  const answer = () => Promise.resolve({ data, exception } as GraphqlResult<never>);
  // Takes the name of the first operation in the parsed document, skipping fragments. An unnamed
  // query gives undefined, so of the repository's three documents only the mutation yields a name.
  const operation = (d: unknown) => (d as DocumentNode).definitions.flatMap((x) => (x.kind === 'OperationDefinition' ? [x] : []))[0]?.name?.value;
  return {
    calls,
    query: (d: unknown, variables?: unknown) => (calls.push({ variables, operation: operation(d) }), answer()),
    mutate: (d: unknown, variables?: unknown) => (calls.push({ variables, operation: operation(d) }), answer()),
  };
}

const durations = [new CourseExtensionDuration(2, '2 weeks'), new CourseExtensionDuration(4, '4 weeks'), new CourseExtensionDuration(8, '8 weeks')];
/**
 * Goes through `of`, so the total follows from the amounts and at least one is needed:
 * `priced([40])` is a single line with a total of 40, while `priced([])` throws.
 */
const priced = (amounts: number[], currency = 'EUR') =>
  CourseExtensionCostDetailList.of(amounts.map((a, i) => new CourseExtensionCostDetail(`line ${i}`, a, currency)));

describe('CourseExtensionRepository', () => {
  it('reads the durations in server order and prices a duration line by line', async () => {
    const client = clientAnswering({
      courseExtensionDurations: [
        { key: 8, value: '8 weeks' },
        { key: 2, value: '2 weeks' },
      ],
    });
    // Key 8 stays ahead of key 2, which would fail if the repository sorted the durations.
    expect(await new CourseExtensionRepository(client).getDurations()).toEqual([
      new CourseExtensionDuration(8, '8 weeks'),
      new CourseExtensionDuration(2, '2 weeks'),
    ]);

    const costs = clientAnswering({
      courseExtensionCostDetails: [
        { description: 'Tuition', amount: 100, currencyCode: 'EUR' },
        { description: 'Homestay', amount: 49.5, currencyCode: 'EUR' },
        { description: 'Insurance', amount: 10, currencyCode: 'GBP' },
      ],
    });
    const list = await new CourseExtensionRepository(costs).getCostDetails(4);
    expect(costs.calls[0]!.variables).toEqual({ durationInWeeks: 4 });
    // 100 + 49.5 + 10 = 159.5: the GBP line is added without conversion, and the list takes EUR
    // from its first line.
    expect(list.totalAmount).toBe(159.5);
    expect(list.currencyCode).toBe('EUR');
    expect(list.costDetails.map((l) => l.description)).toEqual(['Tuition', 'Homestay', 'Insurance']);
  });

  // Each case fails at a different step: the empty list passes the answer's schema and is refused
  // by `CourseExtensionCostDetailList.of`, the line without an amount fails its own reader, and
  // null data fails the schema around the list.
  it.each([
    ['an empty list of cost lines', { courseExtensionCostDetails: [] }],
    ['a line without an amount', { courseExtensionCostDetails: [{ description: 'x', currencyCode: 'EUR' }] }],
    ['no data', null],
  ])('fails a price on %s', async (_name, data) => {
    await expect(new CourseExtensionRepository(clientAnswering(data)).getCostDetails(2)).rejects.toThrow();
  });

  // Null and absent are valid answers to the schema, so these cases return false rather than
  // throw; the strict comparison with true makes the difference.
  it.each([
    [{ isSuccess: true }, true],
    [{ isSuccess: false }, false],
    [{ isSuccess: null }, false],
    [{}, false],
  ])('a reservation answered %j counts as %s', async (answer, expected) => {
    const client = clientAnswering({ saveCourseExtensionRequest: answer });
    expect(await new CourseExtensionRepository(client).reserveCourseExtensionRequest(8)).toBe(expected);
    expect(client.calls[0]).toEqual({ variables: { durationInWeeks: 8 }, operation: 'saveCourseExtensionRequest' });
  });

  it('formats amounts with two decimals and the currency', () => {
    // `toFixed` pads to two decimals and puts no separator between thousands.
    expect(formatCostAmount(1234.5, 'EUR')).toBe('1234.50 EUR');
    expect(formatCostAmount(100, 'GBP')).toBe('100.00 GBP');
  });
});

describe('CourseExtensionCostDetailsBloc', () => {
  blocTest('a cost load after a reservation goes through loading to the priced duration', {
    build: () =>
      new CourseExtensionCostDetailsBloc({
        // Ten per week makes the price reveal which duration was asked for: 4 weeks must give 40.
        getCostDetails: (weeks) => Promise.resolve(priced([weeks * 10])),
        reserveCourseExtensionRequest: () => Promise.resolve(true),
      }),
    // Starts from a reservation's outcome, to show that a new cost load replaces it with loading
    // first.
    seed: () => new CourseExtensionReserveErrorState(),
    act: (bloc) => bloc.add(new CourseExtensionLoadCostDetailsEvent(durations, 4)),
    expect: () => [new CourseExtensionCostDetailsLoadingState(), new CourseExtensionCostDetailsLoadedState(durations, priced([40]), 4)],
  });

  it('shows the price of the duration picked last, whatever answers last', async () => {
    // One open promise per duration lets the test choose the order of the answers independently of
    // the order of the requests.
    const answers = new Map([2, 4, 8].map((w) => [w, deferred<CourseExtensionCostDetailList>()]));
    const bloc = new CourseExtensionCostDetailsBloc({
      getCostDetails: (weeks) => answers.get(weeks)!.promise,
      reserveCourseExtensionRequest: () => Promise.resolve(true),
    });
    bloc.add(new CourseExtensionLoadCostDetailsEvent(durations, 4));
    bloc.add(new CourseExtensionLoadCostDetailsEvent(durations, 8));
    // The later request is answered first. When the price for 4 weeks then arrives it belongs to
    // load 1 while the latest load is 2, so the bloc drops it and 80 stays.
    answers.get(8)!.resolve(priced([80]));
    await Promise.resolve();
    answers.get(4)!.resolve(priced([40]));
    // A timer runs after the pending promise callbacks, so a wrongly accepted 40 would already
    // have replaced the state before the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toEqual(new CourseExtensionCostDetailsLoadedState(durations, priced([80]), 8));
    await bloc.close();
  });

  blocTest('an empty price is an error state, and the error goes on to the observer', {
    build: () =>
      new CourseExtensionCostDetailsBloc({
        getCostDetails: () => Promise.reject(new Error('No cost lines for this course extension')),
        reserveCourseExtensionRequest: () => Promise.resolve(true),
      }),
    seed: () => new CourseExtensionCostDetailsLoadedState(durations, priced([1]), 2),
    act: (bloc) => bloc.add(new CourseExtensionLoadCostDetailsEvent(durations, 2)),
    expect: () => [new CourseExtensionCostDetailsLoadingState(), new CourseExtensionCostDetailsErrorState('Error: No cost lines for this course extension')],
    // The handler rethrows after emitting the error state, so the failure shows up both as a state
    // and as a reported error.
    errors: (errors) => expect(errors.map(String)).toEqual(['Error: No cost lines for this course extension']),
  });

  // The last column is the number of errors reported. A refusal and a failure end in the same
  // state, but only the failure is an exception that the handler throws on, hence 0 against 1.
  it.each([
    ['a refusal', () => Promise.resolve(false), [new CourseExtensionReserveLoadingState(), new CourseExtensionReserveErrorState()], 0],
    ['a success', () => Promise.resolve(true), [new CourseExtensionReserveLoadingState(), new CourseExtensionReserveSuccessState()], 0],
    ['a failure', () => Promise.reject(new Error('boom')), [new CourseExtensionReserveLoadingState(), new CourseExtensionReserveErrorState()], 1],
  ])('a reservation ending in %s', async (_name, reserve, expected, errorCount) => {
    const outcome = await blocTest({
      build: () => new CourseExtensionCostDetailsBloc({ getCostDetails: () => Promise.resolve(priced([1])), reserveCourseExtensionRequest: reserve }),
      act: (bloc) => bloc.add(new CourseExtensionReserveEvent(8)),
    });
    expect(outcome.states).toEqual(expected);
    expect(outcome.errors).toHaveLength(errorCount);
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('a reservation %s after its page left is told to the student and the last duration is priced again', async (_name, reserved) => {
    const told: boolean[] = [];
    // A spy, because the number of price requests is part of the check: one for the first load and
    // one for pricing again after the reservation.
    const getCostDetails = vi.fn(() => Promise.resolve(priced([1])));
    const bloc = new CourseExtensionCostDetailsBloc({ getCostDetails, reserveCourseExtensionRequest: () => Promise.resolve(reserved) }, (r) => told.push(r));
    // Gives the bloc a last priced duration; without one it would have nothing to price again.
    // Waiting for it to settle also keeps these states out of the list collected below.
    await bloc.addAndSettle(new CourseExtensionLoadCostDetailsEvent(durations, 2));
    bloc.requests.watch('page');
    const states: unknown[] = [];
    bloc.stream.subscribe((x) => states.push(x));
    // Deliberately not awaited: the handler resumes after its repository call no earlier than a
    // later microtask, so the release on the next line comes first and the answer finds its page
    // gone.
    const reserving = bloc.addAndSettle(new CourseExtensionReserveEvent(2, 'page'));
    bloc.requests.release('page');
    await reserving;
    // Pricing again is a separate event added by the reservation's handler, so the end of the
    // reservation does not mean the price is there yet; this polls until it is.
    await vi.waitFor(() => expect(bloc.state).toEqual(new CourseExtensionCostDetailsLoadedState(durations, priced([1]), 2)));
    // Index 0 is the reservation's loading state and index 1 its outcome, which is still emitted
    // with the page's id before the new price load replaces it.
    expect(states[1]).toEqual(reserved ? new CourseExtensionReserveSuccessState('page') : new CourseExtensionReserveErrorState('page'));
    expect(told).toEqual([reserved]);
    expect(getCostDetails).toHaveBeenCalledTimes(2);
    await bloc.close();
  });
});

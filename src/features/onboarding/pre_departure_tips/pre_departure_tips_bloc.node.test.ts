/*
 * Checks the itinerary planner's bloc without a screen or a server. The planner helper builds a
 * bloc over a fake repository and a fake logger that record their calls, and blocTest feeds it
 * events and compares the states it emits. The cases go from a full walk through the steps to
 * single transitions, a failing request, an answer that comes too late and the text forms.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import {
  PreDepartureTipsBloc,
  PreDepartureTipsBudgetUpdatedEvent as Budget,
  PreDepartureTipsChooseBudgetState as ChooseBudget,
  PreDepartureTipsChooseInterestsState as ChooseInterests,
  PreDepartureTipsErrorState as TipsError,
  PreDepartureTipsInterestUpdatedEvent as Interest,
  PreDepartureTipsMainButtonPressedEvent as Main,
  PreDepartureTipsPreviousStepRequestedEvent as Previous,
  PreDepartureTipsResetEvent as Reset,
  PreDepartureTipsTipState as Tip,
} from './pre_departure_tips_bloc';

/**
 * Gives each test its own bloc and its own records, so nothing carries over. The plan function can
 * be replaced to reject or to hold back the answer.
 */
function planner(plan: (budget: string, topics: readonly string[]) => Promise<string> = async () => '# Plan') {
  const requests: { budget: string; topics: readonly string[] }[] = [];
  const logged: string[] = [];
  const bloc = new PreDepartureTipsBloc(
    {
      // Records the request before the plan function runs, so a call that fails or never settles
      // is recorded too.
      getPreDepartureTips: (budget, topics) => {
        requests.push({ budget, topics });
        return plan(budget, topics);
      },
    },
    { logEvent: async (name) => void logged.push(name) },
  );
  return { bloc, requests, logged };
}

describe('itinerary planner', () => {
  it('sends the interests in the order they were last chosen, with the budget, and logs the request and the share', async () => {
    const p = planner();
    await blocTest({
      build: () => p.bloc,
      act: (b) => {
        // The third event takes beach-life out and the fourth puts it back at the end:
        // [beach-life], [beach-life, cuisine], [cuisine], [cuisine, beach-life].
        for (const id of ['beach-life', 'cuisine', 'beach-life', 'beach-life']) b.add(new Interest(id));
        b.add(new Main());
        b.add(new Budget('mid'));
        b.add(new Main());
      },
      // toEqual compares arrays by position, while the state's own equals treats interests as a
      // set, so this line also pins their order.
      expect: (states) => expect(states.at(-1)).toEqual(new Tip('# Plan', ['cuisine', 'beach-life'], 'mid')),
      keepOpen: true,
    });
    expect(p.requests).toEqual([{ budget: 'mid', topics: ['cuisine', 'beach-life'] }]);
    // On the plan the main button only logs the share. The bloc must still be open for this press,
    // hence keepOpen above, and the zero timeout lets the handler run before the log is read.
    p.bloc.add(new Main());
    await new Promise((r) => setTimeout(r, 0));
    expect(p.logged).toEqual(['itinerary_planner_tip_requested', 'itinerary_planner_tip_shared']);
  });

  // Each row holds a name, the state to start from, one event and the state expected next;
  // undefined means the event must be ignored without emitting anything.
  it.each([
    ['a budget before the budget step', new ChooseInterests(['cuisine']), new Budget('low'), undefined],
    ['a budget on the plan', new Tip('plan', ['cuisine'], 'low'), new Budget('high'), undefined],
    ['an interest on the budget step', new ChooseBudget(false, ['cuisine'], ''), new Interest('shopping'), undefined],
    ['next without interests', new ChooseInterests(), new Main(), new ChooseBudget(false, [], '')],
    ['back from the budget step', new ChooseBudget(false, ['cuisine'], 'low'), new Previous(), new ChooseInterests(['cuisine'])],
    ['back from the plan, keeping the choices', new Tip('plan', ['cuisine'], 'low'), new Previous(), new ChooseBudget(false, ['cuisine'], 'low')],
    ['a reset from the error step', new TipsError(), new Reset(), new ChooseInterests()],
    ['back on the error step', new TipsError(), new Previous(), undefined],
  ])('handles %s', async (_, seed, event, next) => {
    await blocTest({
      build: () => planner().bloc,
      seed: () => seed,
      act: (b) => b.add(event),
      expect: () => (next ? [next] : []),
    });
  });

  it('shows the error step when the plan request fails, and leaves it only by a reset', async () => {
    const p = planner(() => Promise.reject(new Error('down')));
    await blocTest({
      build: () => p.bloc,
      seed: () => new ChooseBudget(false, ['cuisine'], 'low'),
      act: (b) => {
        b.add(new Main());
      },
      expect: () => [new ChooseBudget(true, ['cuisine'], 'low'), new TipsError()],
      // The handler rethrows after showing the error step, so the same failure is also expected
      // once among the reported errors.
      errors: (errors) => expect(errors).toHaveLength(1),
    });
  });

  it('drops a plan that arrives after a reset', async () => {
    // Settled by hand, so that the reset can be placed between the request and its answer.
    const answer = deferred<string>();
    const p = planner(() => answer.promise);
    await blocTest({
      build: () => p.bloc,
      seed: () => new ChooseBudget(false, ['cuisine'], 'low'),
      act: async (b) => {
        b.add(new Main());
        // Gives the press time to reach the pending request; the reset then meets a request that
        // is really running.
        await new Promise((r) => setTimeout(r, 0));
        b.add(new Reset());
        await new Promise((r) => setTimeout(r, 0));
        // By now the reset has raised the bloc's counter, so the plan is dropped and no plan state
        // follows the two expected below.
        answer.resolve('old plan');
      },
      expect: () => [new ChooseBudget(true, ['cuisine'], 'low'), new ChooseInterests()],
    });
  });

  it('writes its text forms', () => {
    expect(String(new Main())).toBe('PreDepartureTipsEvent.mainButtonPressed()');
    expect(String(new Budget('mid'))).toBe('PreDepartureTipsEvent.budgetSelected(budget: mid)');
    // Interests are written in braces like a set, and the case name stands before the parentheses
    // and not among the fields.
    expect(String(new ChooseBudget(true, ['a', 'b'], 'mid'))).toBe(
      'PreDepartureTipsState.chooseBudget(isLoading: true, interests: {a, b}, budget: mid)',
    );
  });
});

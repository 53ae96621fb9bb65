/*
 * Exercises ActivitiesBloc through a real ActivitiesMediator with a stubbed getActivities, so the
 * source's throttle is covered along with the bloc. Most tests send load events, then compare the
 * sequence of emitted states and count the fetches. Logs are captured before a test and restored
 * after it. The last test needs no bloc and looks only at the equality and text of states and
 * events.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import {
  ActivitiesBloc,
  ActivitiesErrorState,
  ActivitiesLoadedState,
  ActivitiesLoadState,
  ActivitiesUninitializedState,
  LoadActivitiesEvent,
  type ActivitiesState,
} from './activities_bloc';
import { ActivitiesMediator } from './activities_mediator';
import { ActivityCategoryList } from './activity_models';

/**
 * Builds a new empty list on each call, so two results have the same contents but are distinct
 * objects; the identity checks below depend on that.
 */
function newList(): ActivityCategoryList {
  return new ActivityCategoryList({
    activities: true,
    isEligible: true,
    bookedActivities: [],
    eligibleActivities: [],
    bookedActivityPacks: [],
    eligibleActivityPacks: [],
  });
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Reduces states to their class names, since a loading state equals only itself and could not be
 * matched against a newly built one.
 */
const kinds = (states: readonly ActivitiesState[]) => states.map((s) => s.constructor.name);

describe('ActivitiesBloc', () => {
  it('starts uninitialized; a load shows loading, then the list the source sends', async () => {
    const list = newList();
    const mediator = new ActivitiesMediator({ getActivities: () => Promise.resolve(list) });
    const bloc = new ActivitiesBloc(mediator);
    expect(bloc.state).toBeInstanceOf(ActivitiesUninitializedState);
    const { states } = await blocTest({ build: () => bloc, act: (b) => b.add(new LoadActivitiesEvent()) });
    expect(kinds(states)).toEqual(['ActivitiesLoadState', 'ActivitiesLoadedState']);
    // toBe, not toEqual: the list object must pass through uncopied, because loaded states compare
    // by that identity.
    expect((states[1] as ActivitiesLoadedState).activityCategories).toBe(list);
  });

  it('a forced load fetches again within the throttle, an unforced one re-sends the last list', async () => {
    let fetches = 0;
    const mediator = new ActivitiesMediator({ getActivities: () => (fetches++, Promise.resolve(newList())) });
    const bloc = new ActivitiesBloc(mediator);
    // keepOpen is set on the runs after which the same bloc is used again; the last run leaves it
    // out.
    await blocTest({ build: () => bloc, act: (b) => b.add(new LoadActivitiesEvent()), keepOpen: true });
    await blocTest({ build: () => bloc, act: (b) => b.add(new LoadActivitiesEvent()), keepOpen: true });
    expect(fetches).toBe(1);
    await blocTest({ build: () => bloc, act: (b) => b.add(new LoadActivitiesEvent(true)) });
    expect(fetches).toBe(2);
  });

  it('drops a load while one waits for its fetch; both senders see the one loaded state', async () => {
    const fetch = deferred<ActivityCategoryList>();
    let fetches = 0;
    const mediator = new ActivitiesMediator({ getActivities: () => (fetches++, fetch.promise) });
    const list = newList();
    await blocTest({
      build: () => new ActivitiesBloc(mediator),
      act: async (b) => {
        b.add(new LoadActivitiesEvent());
        // One microtask turn lets the first load start and wait for its fetch, so the second one
        // meets a busy 'droppable' handler.
        await Promise.resolve();
        b.add(new LoadActivitiesEvent());
        // Resolved only after the second add; an earlier answer could free the handler, and the
        // second load would then emit its own pair of states.
        fetch.resolve(list);
      },
      expect: (states) => {
        expect(kinds(states)).toEqual(['ActivitiesLoadState', 'ActivitiesLoadedState']);
        expect((states[1] as ActivitiesLoadedState).activityCategories).toBe(list);
      },
    });
    expect(fetches).toBe(1);
  });

  it('shows loading and then the same list again for a load within the throttle, without a fetch', async () => {
    const list = newList();
    let fetches = 0;
    const mediator = new ActivitiesMediator({ getActivities: () => (fetches++, Promise.resolve(list)) });
    await blocTest({
      build: () => new ActivitiesBloc(mediator),
      act: async (b) => {
        b.add(new LoadActivitiesEvent());
        // A zero timer fires after the pending microtasks, so the first load has finished and the
        // second is handled instead of dropped. That is why four states are expected here and only
        // two in the test above.
        await new Promise((r) => setTimeout(r, 0));
        b.add(new LoadActivitiesEvent());
      },
      expect: (states) =>
        expect(kinds(states)).toEqual(['ActivitiesLoadState', 'ActivitiesLoadedState', 'ActivitiesLoadState', 'ActivitiesLoadedState']),
    });
    expect(fetches).toBe(1);
  });

  const failure = new Error('activities down');
  blocTest('turns a failed fetch into the error state and reports it', {
    build: () => new ActivitiesBloc(new ActivitiesMediator({ getActivities: () => Promise.reject(failure) })),
    act: (b) => b.add(new LoadActivitiesEvent()),
    expect: (states) => {
      // The loading state equals only itself, so it is checked by class and only the remaining
      // states by value.
      expect(states[0]).toBeInstanceOf(ActivitiesLoadState);
      expect(states.slice(1)).toEqual([new ActivitiesErrorState('Error: activities down')]);
    },
    // The handler emits the error state and then rethrows, so the same failure shows up twice: as
    // text in the state and as the original object here.
    errors: () => [failure],
  });

  it('subscribes once and stops listening to the source when closed', async () => {
    const mediator = new ActivitiesMediator({ getActivities: () => Promise.resolve(newList()) });
    const subscriptions: Subscription[] = [];
    // bind keeps the mediator as "this" for the original method. The wrapper records the
    // subscription and must return it, because the bloc unsubscribes through it in close.
    const listen = mediator.listen.bind(mediator);
    mediator.listen = (callback) => {
      const s = listen(callback);
      subscriptions.push(s);
      return s;
    };
    const bloc = new ActivitiesBloc(mediator);
    bloc.add(new LoadActivitiesEvent());
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(new LoadActivitiesEvent());
    await new Promise((r) => setTimeout(r, 0));
    // One open entry after two loads: the bloc keeps its first subscription. Subscribing on both
    // loads would give [false, false], and a sent list would then arrive twice.
    expect(subscriptions.map((s) => s.closed)).toEqual([false]);
    await bloc.close();
    expect(subscriptions.map((s) => s.closed)).toEqual([true]);
  });

  it('compares loaded states by list identity and never equals one loading state to another', () => {
    const list = newList();
    expect(new ActivitiesLoadedState(list).equals(new ActivitiesLoadedState(list))).toBe(true);
    expect(new ActivitiesLoadedState(list).equals(new ActivitiesLoadedState(newList()))).toBe(false);
    expect(new ActivitiesLoadState().equals(new ActivitiesLoadState())).toBe(false);
    expect(String(new LoadActivitiesEvent())).toBe('LoadActivitiesEvent(force: false)');
    expect(String(new ActivitiesErrorState('x'))).toBe('ActivitiesErrorState(message: x)');
  });
});

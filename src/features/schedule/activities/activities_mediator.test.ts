/*
 * Drives the mediator against two hand-made repositories to pin down when it fetches, when it
 * re-sends the last list and what its callers see. One repository leaves its promises pending, so
 * a test can act in the middle of a fetch; the other answers at once, which suits the throttle and
 * subscription cases. Fake timers move the clock between calls, and captured log lines show how
 * many calls have finished. The last group covers background refreshes, where nobody awaits the
 * promise and a failure has to end in the log and the report callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { deferred } from '../../../test/deferred';
import { ActivitiesMediator } from './activities_mediator';
import { ActivityCategoryList } from './activity_models';

const doneLine = 'ActivitiesMediator: refreshInProgress is done';

/**
 * Builds a new object on every call, so `toBe` can tell which fetch a list came from although the
 * contents are equal.
 */
function newList(): ActivityCategoryList {
  return new ActivityCategoryList({
    activities: true,
    isEligible: false,
    bookedActivities: [],
    eligibleActivities: [],
    bookedActivityPacks: [],
    eligibleActivityPacks: [],
  });
}

/** A repository whose fetches the test settles one by one. */
function scriptedRepository() {
  // Entry n belongs to fetch n in call order, so `pending[1]` settles the second fetch.
  const pending: ReturnType<typeof deferred<ActivityCategoryList>>[] = [];
  return {
    pending,
    // A getter, because a plain property would keep the length of 0 from the moment the object was
    // built.
    get fetches() {
      return pending.length;
    },
    getActivities: () => {
      const d = deferred<ActivityCategoryList>();
      pending.push(d);
      return d.promise;
    },
  };
}

/** A repository that answers each fetch with a new list at once. */
function answeringRepository() {
  const lists: ActivityCategoryList[] = [];
  return {
    lists,
    getActivities: () => {
      const list = newList();
      lists.push(list);
      return Promise.resolve(list);
    },
  };
}

let logs: CapturedLogs;
// The mediator's default clock calls `performance.now()` at each reading, so the timers are faked
// before a test builds one and starts a refresh.
beforeEach(() => {
  logs = captureLogs();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

/**
 * Every `requestRefresh` call logs this line in its `finally`, so the count is of finished calls,
 * whether they fetched, re-sent or failed, and not of fetches.
 */
const doneCount = () => logs.plain().filter((l) => l === doneLine).length;

describe('ActivitiesMediator.requestRefresh', () => {
  it('runs one fetch for three calls at once; the others complete at once and send nothing', async () => {
    const repository = scriptedRepository();
    const mediator = new ActivitiesMediator(repository);
    const heard: ActivityCategoryList[] = [];
    mediator.listen((l) => heard.push(l));

    // Not awaited: the call runs synchronously up to the pending fetch, so `refreshInProgress` is
    // already true when the next two calls arrive.
    const first = mediator.requestRefresh();
    let othersDone = false;
    void Promise.all([mediator.requestRefresh(), mediator.requestRefresh()]).then(() => (othersDone = true));
    // Advancing by 0 ms lets queued promise callbacks run without moving the clock towards the
    // throttle limit.
    await vi.advanceTimersByTimeAsync(0);
    // The two extra calls took the re-send path, but with no list stored yet there was nothing to
    // send, hence 0 heard.
    expect([repository.fetches, othersDone, heard.length, mediator.refreshInProgress]).toEqual([1, true, 0, true]);

    const list = newList();
    repository.pending[0]!.resolve(list);
    await first;
    expect(heard).toEqual([list]);
    expect(heard[0]).toBe(list);
    expect([mediator.lastActivityCategoryList, mediator.refreshInProgress]).toEqual([list, false]);
    expect(mediator.lastRefreshTime).not.toBeNull();
    expect(doneCount()).toBe(3);
  });

  // Elapsed time is cut to whole seconds before the comparison: 2900 ms gives 2, which is below 3
  // and throttled, while 3000 ms gives 3 and fetches. Force skips the check altogether.
  it.each([
    ['an unforced call 2.9 s later only re-sends the list', 2900, false, 1],
    ['an unforced call 3.0 s later fetches', 3000, false, 2],
    ['a forced call 0.5 s later fetches', 500, true, 2],
  ])('%s', async (_name, afterMs, force, fetches) => {
    const repository = answeringRepository();
    const mediator = new ActivitiesMediator(repository);
    const heard: ActivityCategoryList[] = [];
    mediator.listen((l) => heard.push(l));
    await mediator.requestRefresh();
    await vi.advanceTimersByTimeAsync(afterMs);
    await mediator.requestRefresh({ force });
    expect(repository.lists).toHaveLength(fetches);
    // Two deliveries in every row, since a throttled call broadcasts too; with one fetch the
    // second delivery is the first list again.
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBe(repository.lists[fetches - 1]);
    expect(doneCount()).toBe(2);
  });

  it('measures the throttle on a monotonic clock: a wall clock set back hours does not hold refreshes back', async () => {
    const repository = answeringRepository();
    const mediator = new ActivitiesMediator(repository);
    await mediator.requestRefresh();
    // Moves `Date` back five hours. The mediator's mark comes from `performance.now()`, which only
    // sees the 3000 ms that follow, so the throttle has run out.
    vi.setSystemTime(Date.now() - 5 * 3600_000);
    await vi.advanceTimersByTimeAsync(3000);
    await mediator.requestRefresh();
    expect(repository.lists).toHaveLength(2);
  });

  it('treats a negative elapsed time as expired', async () => {
    let now = 10_000;
    const repository = answeringRepository();
    const mediator = new ActivitiesMediator(repository, () => now);
    await mediator.requestRefresh();
    // Elapsed becomes 5000 - 10000 = -5000 ms. Without the `elapsed >= 0` test, -5 seconds would
    // count as less than 3 and the second call would be throttled.
    now = 5_000;
    await mediator.requestRefresh();
    expect(repository.lists).toHaveLength(2);
  });

  it('keeps the list and the throttle time after a failed fetch, sends nothing and rejects', async () => {
    const repository = scriptedRepository();
    const mediator = new ActivitiesMediator(repository);
    const heard: ActivityCategoryList[] = [];
    mediator.listen((l) => heard.push(l));
    const firstRun = mediator.requestRefresh();
    const list = newList();
    repository.pending[0]!.resolve(list);
    await firstRun;
    const time = mediator.lastRefreshTime;

    // Takes the next unforced call past the throttle; otherwise it would re-send the list and
    // there would be no second fetch to fail.
    await vi.advanceTimersByTimeAsync(3000);
    const failing = mediator.requestRefresh();
    const failure = new Error('activities down');
    repository.pending[1]!.reject(failure);
    // `toBe` demands the very error the repository rejected with, so the mediator may not wrap it.
    await expect(failing).rejects.toBe(failure);
    expect([mediator.lastActivityCategoryList, mediator.lastRefreshTime, mediator.refreshInProgress, heard.length]).toEqual([
      list,
      time,
      false,
      1,
    ]);
    expect(doneCount()).toBe(2);

    // The throttle still counts from the success 3 s ago: the next unforced call fetches.
    void mediator.requestRefresh();
    // Readable without awaiting, because `getActivities` is called before `requestRefresh` first
    // yields.
    expect(repository.fetches).toBe(3);
  });

  it('fetches again at once after a failure when nothing succeeded before', async () => {
    const repository = scriptedRepository();
    const mediator = new ActivitiesMediator(repository);
    const run = mediator.requestRefresh();
    repository.pending[0]!.reject(new Error('down'));
    await expect(run).rejects.toThrow('down');
    // No time has passed, yet this fetches: the throttle mark is still null, as it is set only
    // after a successful fetch.
    void mediator.requestRefresh();
    expect(repository.fetches).toBe(2);
  });

  it.each([
    ['resolves with it', false],
    ['fails with it', true],
  ])('lets a forced call during a running fetch wait for that fetch and %s', async (_name, fails) => {
    const repository = scriptedRepository();
    const mediator = new ActivitiesMediator(repository);
    const running = mediator.requestRefresh();
    let forcedSettled = false;
    const forced = mediator.requestRefresh({ force: true });
    // Handles both outcomes, so the flag turns true either way. It also keeps `forced` from
    // counting as an unhandled rejection while the test is still awaiting `running`.
    forced.then(
      () => (forcedSettled = true),
      () => (forcedSettled = true),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([repository.fetches, forcedSettled]).toEqual([1, false]);

    const list = newList();
    if (fails) repository.pending[0]!.reject(new Error('down'));
    else repository.pending[0]!.resolve(list);
    if (fails) {
      await expect(running).rejects.toThrow('down');
      await expect(forced).rejects.toThrow('down');
    } else {
      await running;
      await forced;
      // What the caller reads afterwards is the list of that fetch.
      expect(mediator.lastActivityCategoryList).toBe(list);
    }
    expect(repository.fetches).toBe(1);
  });

  it('re-sends the last list to an unforced call during a running fetch', async () => {
    const repository = scriptedRepository();
    const mediator = new ActivitiesMediator(repository);
    const first = mediator.requestRefresh();
    const list = newList();
    repository.pending[0]!.resolve(list);
    await first;
    await vi.advanceTimersByTimeAsync(3000);
    void mediator.requestRefresh();
    const heard: ActivityCategoryList[] = [];
    // Subscribes after the second fetch has started. A `Subject` does not replay, so what is heard
    // can only come from the re-send, as that fetch stays pending.
    mediator.listen((l) => heard.push(l));
    await mediator.requestRefresh();
    expect(heard).toEqual([list]);
    expect(repository.fetches).toBe(2);
  });

  it('stops delivering to a cancelled listener', async () => {
    const mediator = new ActivitiesMediator(answeringRepository());
    const heard: ActivityCategoryList[] = [];
    const subscription = mediator.listen((l) => heard.push(l));
    await mediator.requestRefresh();
    subscription.unsubscribe();
    // Forced so that a second list is really fetched and broadcast within the throttle; the count
    // of 1 then proves the cancellation.
    await mediator.requestRefresh({ force: true });
    expect(heard).toHaveLength(1);
  });
});

describe('ActivitiesMediator.refreshInBackground', () => {
  it('catches a failure, logs it and reports it once, without an unhandled rejection', async () => {
    // Undoes the fake timers of `beforeEach`: the waits below need real event loop turns, in which
    // Node can raise `unhandledRejection`.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const failure = new Error('activities down');
      const mediator = new ActivitiesMediator({ getActivities: () => Promise.reject(failure) });
      const report = vi.fn();
      mediator.refreshInBackground({ report });
      await new Promise((r) => setTimeout(r, 0));
      expect(report).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(failure, failure.stack);
      expect(logs.plain()).toContain('ActivitiesMediator: refresh failed: Error: activities down');
      // Without a report it is still caught.
      mediator.refreshInBackground();
      // Leaves time for a late rejection event to arrive before the absence of one is checked.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion throws.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reports nothing for a successful refresh', async () => {
    const repository = answeringRepository();
    const mediator = new ActivitiesMediator(repository);
    const report = vi.fn();
    mediator.refreshInBackground({ report, force: true });
    // `refreshInBackground` returns nothing to await, so the pending promise callbacks are flushed
    // this way instead.
    await vi.advanceTimersByTimeAsync(0);
    expect([repository.lists.length, report.mock.calls.length]).toEqual([1, 0]);
  });
});

/*
 * Exercises keyed cancellation: replacing a run, cancelling it by hand, failing, finishing and
 * returning an unexpected type. Deferred promises hold a task open, so a test decides whether the
 * cancellation or the task's own outcome comes first. Logs are captured afresh for each test,
 * because the cancel message is the visible sign that a run was really cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { CancelableTasksMixin } from './cancelable_tasks';
import { deferred } from '../../test/deferred';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('CancelableTasksMixin', () => {
  it('a second run under the same key cancels the first at once; only the second gives its result', async () => {
    const tasks = new CancelableTasksMixin();
    const first = deferred<string>();
    const seenCanceled: boolean[] = [];
    const run1 = tasks.runCancelableTask('K', async (isCanceled) => {
      const v = await first.promise;
      // Runs only after the cancellation, showing that the task itself goes on and learns of it
      // through `isCanceled()`.
      seenCanceled.push(isCanceled());
      return v;
    });
    const run2 = tasks.runCancelableTask('K', async () => 'second');
    expect(await run1).toBeUndefined(); // resolves without waiting for the first task
    expect(await run2).toBe('second');
    first.resolve('first');
    // A timer turn lets the first task resume after its await and record the flag before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(seenCanceled).toEqual([true]);
    expect(logs.plain()).toEqual(['Canceled task for key: K']);
  });

  it('a cancelled run that later rejects surfaces nowhere and logs nothing more', async () => {
    const onUnhandled = vi.fn();
    // Node reports an unhandled rejection on the process, not to the caller, so a listener is
    // needed to notice one.
    process.on('unhandledRejection', onUnhandled);
    try {
      const tasks = new CancelableTasksMixin();
      const work = deferred<number>();
      const run = tasks.runCancelableTask('LOAD', () => work.promise);
      tasks.cancelTask('LOAD');
      expect(await run).toBeUndefined();
      work.reject(new Error('late failure'));
      // Gives Node time to report the late rejection; checking straight away would pass even if it
      // leaked.
      await new Promise((r) => setTimeout(r, 10));
      expect(onUnhandled).not.toHaveBeenCalled();
      expect(logs.plain()).toEqual(['Canceled task for key: LOAD']);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // With no cancellation the task's rejection settles the race, so it is rethrown instead of
  // becoming undefined.
  it('an error of a live run reaches the caller', async () => {
    const tasks = new CancelableTasksMixin();
    await expect(tasks.runCancelableTask('K', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });

  it('cancelTask on an unknown or finished key logs nothing', async () => {
    const tasks = new CancelableTasksMixin();
    tasks.cancelTask('never used');
    expect(await tasks.runCancelableTask('K', async () => 1)).toBe(1);
    // The finished run's entry is still in the map here, but its `finished` flag makes the cancel
    // return before logging.
    tasks.cancelTask('K');
    expect(logs.lines).toEqual([]);
  });

  it('answers nothing when the result is not of the expected type', async () => {
    const tasks = new CancelableTasksMixin();
    const isString = (v: unknown): v is string => typeof v === 'string';
    // The cast gets a number past the compiler, so only the runtime guard can turn it into
    // undefined.
    expect(await tasks.runCancelableTask('K', async () => 42 as unknown as string, isString)).toBeUndefined();
    expect(await tasks.runCancelableTask('K', async () => 'ok', isString)).toBe('ok');
  });
});

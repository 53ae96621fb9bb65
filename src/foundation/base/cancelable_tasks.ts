import { logInfo } from './log';

interface CancelableOperation {
  /** Cancels the run unless its work already finished; answers whether it did cancel. */
  cancel(): void;
}

/**
 * Runs asynchronous work under a key so that new work under the same key, or closing the owner,
 * makes the older work's outcome disappear instead of arriving late. A state holder keeps one as
 * a field and calls `cancelTask` for its keys in `close`.
 */
export class CancelableTasksMixin {
  private tasksMapStore?: Map<unknown, CancelableOperation>;

  private get tasksMap(): Map<unknown, CancelableOperation> {
    return (this.tasksMapStore ??= new Map());
  }

  /**
   * Runs `task` under `key`, cancelling a run still going under the same key. Answers the task's
   * result, or undefined when this run is cancelled first (at once, without waiting for the task)
   * or when `isExpected` rejects the result. The task keeps running after a cancellation: it must
   * ask `isCanceled()` after each wait before it does anything visible.
   */
  runCancelableTask<T>(
    key: unknown,
    task: (isCanceled: () => boolean) => Promise<T>,
    isExpected?: (value: unknown) => value is T,
  ): Promise<T | undefined> {
    this.cancelTask(key);
    let canceled = false;
    let finished = false;
    let onCancel: () => void = () => {};
    const whenCanceled = new Promise<undefined>((resolve) => {
      onCancel = () => resolve(undefined);
    });

    let work: Promise<T>;
    try {
      work = Promise.resolve(task(() => canceled));
    } catch (error) {
      work = Promise.reject(error);
    }
    const outcome = work.then(
      (value) => {
        finished = true;
        if (canceled) return undefined;
        return isExpected && !isExpected(value) ? undefined : value;
      },
      (error: unknown) => {
        finished = true;
        if (canceled) return undefined; // a cancelled run's failure is dropped
        throw error;
      },
    );

    this.tasksMap.set(key, {
      cancel: () => {
        if (finished || canceled) return;
        canceled = true;
        logInfo(`Canceled task for key: ${String(key)}`);
        onCancel();
      },
    });
    return Promise.race([outcome, whenCanceled]);
  }

  /** Cancels the run under `key`, if any is still going. */
  cancelTask(key: unknown): void {
    const op = this.tasksMapStore?.get(key);
    if (!op) return;
    this.tasksMap.delete(key);
    op.cancel();
  }
}

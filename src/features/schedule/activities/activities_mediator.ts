import { Subject, type Subscription } from 'rxjs';
import { DateTime, Duration } from '../../../foundation/base/date_time';
import { describeError } from '../../../foundation/base/exceptions';
import { logError, logSuccess } from '../../../foundation/base/log';
import type { ActivitiesRepository } from './activities_repository';
import type { ActivityCategoryList } from './activity_models';

/** Reports a failure of a refresh nobody waits for (for example to crash reporting). */
export type RefreshFailureReport = (error: unknown, stack?: string) => void;

/**
 * The one source of activities for the whole app. It keeps the last list, broadcasts every list
 * to its listeners, runs at most one fetch at a time, and answers unforced requests that come less
 * than `refreshThrottle` after the last successful fetch by re-sending the last list.
 */
export class ActivitiesMediator {
  static readonly typeName = 'ActivitiesMediator';

  readonly refreshThrottle = Duration.of({ seconds: 3 });
  /** The list of the last successful fetch. */
  lastActivityCategoryList: ActivityCategoryList | null = null;
  /** The local time at which the last successful fetch was broadcast. */
  lastRefreshTime: DateTime | null = null;
  /** A fetch started by this mediator is running. */
  refreshInProgress = false;

  private readonly lists = new Subject<ActivityCategoryList>();
  /** The running fetch, shared with forced requests that arrive meanwhile. */
  private running: Promise<void> | null = null;
  /** The monotonic clock's reading at the last success: the throttle never follows a wall clock set back or forward. */
  private lastRefreshMark: number | null = null;

  constructor(
    private readonly activitiesRepository: Pick<ActivitiesRepository, 'getActivities'>,
    private readonly monotonicNow: () => number = () => performance.now(),
  ) {}

  /**
   * Asks for a fresh list. While a fetch runs, an unforced call only re-sends the last list and a
   * forced one waits for that fetch (and fails with it). Otherwise an unforced call within the
   * throttle only re-sends the last list; any other call fetches, broadcasts and resolves after it.
   * A failed fetch keeps the last list and time, broadcasts nothing, and rejects.
   */
  async requestRefresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    try {
      if (this.refreshInProgress && this.running) {
        if (force) {
          await this.running;
          return;
        }
        this.resend();
        return;
      }
      if (!force && this.withinThrottle()) {
        this.resend();
        return;
      }
      const run = this.fetch();
      this.running = run;
      await run;
    } finally {
      logSuccess('ActivitiesMediator: refreshInProgress is done');
    }
  }

  /**
   * A refresh nobody waits for: its failure is logged and handed to `report` once, never left
   * as an unhandled rejection.
   */
  refreshInBackground({ force = false, report }: { force?: boolean; report?: RefreshFailureReport } = {}): void {
    this.requestRefresh({ force }).catch((error: unknown) => {
      logError(`ActivitiesMediator: refresh failed: ${describeError(error)}`);
      try {
        report?.(error, error instanceof Error ? error.stack : undefined);
      } catch {
        // a failing report must not become an unhandled rejection either
      }
    });
  }

  /** Calls `callback` with every list sent after now; cancel the subscription when done. */
  listen(callback: (list: ActivityCategoryList) => void): Subscription {
    return this.lists.subscribe((list) => callback(list));
  }

  private withinThrottle(): boolean {
    if (this.lastRefreshMark === null) return false;
    const elapsed = this.monotonicNow() - this.lastRefreshMark;
    // A negative span (a clock that cannot be trusted) counts as expired.
    return elapsed >= 0 && Math.trunc(elapsed / 1000) < this.refreshThrottle.inSeconds;
  }

  private resend(): void {
    if (this.lastActivityCategoryList) this.lists.next(this.lastActivityCategoryList);
  }

  private async fetch(): Promise<void> {
    this.refreshInProgress = true;
    try {
      const list = await this.activitiesRepository.getActivities();
      this.lastActivityCategoryList = list;
      this.lists.next(list);
      this.lastRefreshTime = DateTime.now();
      this.lastRefreshMark = this.monotonicNow();
    } finally {
      this.refreshInProgress = false;
      this.running = null;
    }
  }
}

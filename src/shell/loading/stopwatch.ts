/** Measures elapsed time on the monotonic clock; starts stopped. */
export class Stopwatch {
  static readonly typeName = 'Stopwatch';

  /**
   * Undefined while stopped; otherwise the clock reading at which the current run began.
   */
  private startedAt: number | undefined;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Elapsed whole milliseconds. */
  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : performance.now() - this.startedAt;
    // The sum is floored, not its parts: two runs of 0.6 ms give 1.
    return Math.floor(this.accumulated + running);
  }

  start(): void {
    // Starting again while running keeps the first reading, so no time is lost.
    if (this.startedAt === undefined) this.startedAt = performance.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.accumulated = 0;
    // A running stopwatch keeps running and counts from zero.
    if (this.startedAt !== undefined) this.startedAt = performance.now();
  }
}

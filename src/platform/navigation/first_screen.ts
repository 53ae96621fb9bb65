/**
 * The moments of a start that later work waits for. The first screen: the app shows its first real
 * screen (the first page built from a lazily loaded chunk); work that must not compete with the
 * start, such as fetching the chunks of pages not shown yet, waits for it and then for an idle
 * moment. The session: a stored one is found at start, or the sign-in is tapped; what only a
 * signed-in student needs (the picture index with its database) waits for it too, so a visitor who
 * never signs in fetches none of it. Once a session has begun, that work also waits until the
 * session has landed on its first page, so it never competes with the requests that lead there.
 */

/** A moment that comes once: marked, asked, awaited. */
class Moment {
  private reached = false;
  private reach: () => void = () => {};
  private promise = new Promise<void>((resolve) => (this.reach = resolve));

  mark(): void {
    if (this.reached) return;
    this.reached = true;
    this.reach();
  }

  get done(): boolean {
    return this.reached;
  }

  get when(): Promise<void> {
    return this.promise;
  }
}

let firstScreen = new Moment();
let session = new Moment();
let landed = new Moment();

/** Called once a first screen is on the page; later calls do nothing. */
export function markFirstScreenShown(): void {
  firstScreen.mark();
}

export function firstScreenShown(): boolean {
  return firstScreen.done;
}

/** Called when a session begins; later calls do nothing. */
export function markSessionBegun(): void {
  session.mark();
}

export function sessionHasBegun(): boolean {
  return session.done;
}

/** Called when a session that began is on its way to its first page (the kept link's, or the destination). */
export function markSessionLanded(): void {
  landed.mark();
}

/** Runs `task` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const requestIdle = (
    globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (requestIdle) requestIdle(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Resolves once the next frame has been drawn (or after `latestMs`, for a page whose frames are
 * not drawn, such as one in the background): work that may wait a frame lets the screen change
 * that was just asked for be drawn first.
 */
export function afterNextFrame(latestMs = 100): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    frame?.(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** A session that has begun has landed (at once when none has begun). */
const settled = (): Promise<void> | undefined => (session.done ? landed.when : undefined);

/** Resolves at the first idle moment after the first screen was shown (and a session begun by then has landed). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.when.then(settled).then(idle);
}

/** Resolves at the first idle moment once the first screen was shown and a session has begun and landed. */
export function afterFirstScreenOfSession(): Promise<void> {
  return Promise.all([firstScreen.when, session.when]).then(settled).then(idle);
}

/** For tests: back to "nothing shown yet", no session begun. */
export function resetFirstScreenForTests(): void {
  firstScreen = new Moment();
  session = new Moment();
  landed = new Moment();
}

/**
 * The moment the app shows its first real screen (the first page built from a lazily loaded
 * chunk): work that must not compete with the start, such as fetching the chunks of pages not
 * shown yet or opening the picture index, waits for it and then for an idle moment.
 */

let shown = false;
let resolveShown: () => void = () => {};
let whenShown = new Promise<void>((resolve) => (resolveShown = resolve));

/** Called once a first screen is on the page; later calls do nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  resolveShown();
}

export function firstScreenShown(): boolean {
  return shown;
}

/** Runs `task` when the browser is idle (or soon, where it cannot tell). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const requestIdle = (
    globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }
  ).requestIdleCallback;
  if (requestIdle) requestIdle(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/** Resolves at the first idle moment after the first screen was shown. */
export function afterFirstScreen(): Promise<void> {
  return whenShown.then(() => new Promise<void>((resolve) => whenIdle(resolve)));
}

/** For tests: back to "nothing shown yet". */
export function resetFirstScreenForTests(): void {
  shown = false;
  whenShown = new Promise<void>((resolve) => (resolveShown = resolve));
}

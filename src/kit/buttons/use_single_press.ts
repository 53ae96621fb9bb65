import { useState } from 'react';

/** What a pressable control runs: its work may be asynchronous (the control then waits for it). */
export type PressHandler = () => unknown;

/**
 * A flag set the moment a press starts, before any re-render can disable the control: presses
 * dispatched together (in one task) and presses while the work of an earlier one still runs are
 * ignored. The press ends with the task it started in or, when its work returns a promise, when
 * that promise settles.
 */
export class SinglePress {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `work` unless a press is running; false when the press was ignored. */
  run(work: PressHandler): boolean {
    if (this.busy) return false;
    this.busy = true;
    let result: unknown;
    try {
      result = work();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    const release = () => {
      this.busy = false;
    };
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      (result as Promise<unknown>).then(release, (error: unknown) => {
        release();
        // The control's caller still hears of the failure (error reporting sees it).
        throw error;
      });
    } else {
      queueMicrotask(release);
    }
    return true;
  }
}

/**
 * The calling control's handler, guarded so that one tap starts one submission or navigation: a
 * double tap, or clicks dispatched together, run `onPressed` once. Undefined stays undefined (a
 * disabled control). The flag lives for the control's life, not an effect's.
 */
export function useSinglePress(onPressed: PressHandler | undefined): (() => void) | undefined {
  const [press] = useState(() => new SinglePress());
  if (onPressed === undefined) return undefined;
  return () => {
    press.run(onPressed);
  };
}

/** The controls (by element) whose press is running. */
const pressing = new WeakSet<EventTarget>();

/**
 * The click handler of a plain control that starts a request, a navigation or a sheet: as
 * `useSinglePress`, clicks dispatched together on the same element, and clicks while the promise
 * the handler returns runs, call `handler` once. The flag is kept on the element itself, so this
 * serves list items and inline handlers alike.
 */
export function onePress<E extends { readonly currentTarget: EventTarget }>(handler: (event: E) => unknown): (event: E) => void;
export function onePress<E extends { readonly currentTarget: EventTarget }>(handler: ((event: E) => unknown) | undefined): ((event: E) => void) | undefined;
export function onePress<E extends { readonly currentTarget: EventTarget }>(handler: ((event: E) => unknown) | undefined): ((event: E) => void) | undefined {
  if (handler === undefined) return undefined;
  return (event) => {
    const control = event.currentTarget;
    if (pressing.has(control)) return;
    pressing.add(control);
    const release = () => {
      pressing.delete(control);
    };
    let result: unknown;
    try {
      result = handler(event);
    } catch (error) {
      release();
      throw error;
    }
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      (result as Promise<unknown>).then(release, (error: unknown) => {
        release();
        throw error;
      });
    } else {
      queueMicrotask(release);
    }
  };
}

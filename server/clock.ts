import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The back end's clock: the machine's clock moved by an offset, so a test can run the whole back
 * end (its data, its sign-in provider's tokens and cookies, its request log) on another day. One
 * process may run several back ends side by side (one per browser-test worker), so the offset
 * belongs to one back end: its requests run inside `runOn(clock)`, and `Date` inside them reads
 * that back end's clock. `Date` is replaced only once an offset is first set; until then, and for
 * code outside any back end's request, it is the machine's own.
 */
export class BackendClock {
  private offset = 0;

  /** Milliseconds since the epoch on this back end. */
  now(): number {
    return machineNow() + this.offset;
  }

  get offsetMs(): number {
    return this.offset;
  }

  /** Moves the clock to the machine's time plus `ms` (0 puts it back). */
  setOffset(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError('The clock offset must be a finite number of milliseconds');
    this.offset = ms;
    if (ms !== 0) installShiftedDate();
  }
}

const MachineDate = globalThis.Date;
const machineNow = MachineDate.now.bind(MachineDate);
const current = new AsyncLocalStorage<BackendClock>();

/** Runs `work` (and everything it starts) on `clock`. */
export function runOn<T>(clock: BackendClock, work: () => T): T {
  return current.run(clock, work);
}

function shiftedNow(): number {
  return current.getStore()?.now() ?? machineNow();
}

let installed = false;

/**
 * Replaces the global `Date` with one whose current time is the running back end's. Dates made
 * from a given time are ordinary dates, and `instanceof Date` holds for both kinds.
 */
function installShiftedDate(): void {
  if (installed) return;
  installed = true;
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new MachineDate(shiftedNow()).toString();
    return Reflect.construct(MachineDate, args.length === 0 ? [shiftedNow()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, MachineDate);
  ShiftedDate.prototype = MachineDate.prototype;
  ShiftedDate.now = shiftedNow;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

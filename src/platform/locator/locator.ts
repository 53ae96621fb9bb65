import { typeNameOf } from '../bloc/value';

/** A lookup key for something that is not a class (an interface or a named value). */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : typeNameOf(key);
}

/** Registration options: an instance name, and an action run for the instance when the locator is reset. */
export interface RegisterOptions<T> {
  readonly instanceName?: string;
  readonly dispose?: (instance: T) => void | Promise<void>;
}

export interface LookupOptions {
  readonly instanceName?: string;
}

/** Something to undo when the current generation ends (a platform listener's unsubscribe...). */
export type Teardown = () => void | Promise<void>;

type Dispose = (instance: unknown) => void | Promise<void>;

type Entry = (
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; value?: { v: unknown } }
  | { kind: 'factory'; factory: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; value?: { v: unknown }; error?: { e: unknown } }
) & { key: Key<unknown>; name: string; dispose?: Dispose };

function label(key: Key<unknown>, name: string | undefined): string {
  return `${keyName(key)}${name ? ` (${name})` : ''}`;
}

/**
 * The service locator: singletons, lazy singletons, factories, async singletons, named instances,
 * a wait for all async singletons, and a reset that drops everything (closing nothing it was not
 * told to dispose).
 */
export class Locator {
  private entries = new Map<Key<unknown>, Map<string, Entry>>();
  /** Registration order, for disposing newest first. */
  private order: Entry[] = [];
  private pending: Promise<unknown>[] = [];
  private teardowns: Teardown[] = [];
  private currentGeneration = 0;

  /** The number of the current locator life; `bootstrap` starts a new one with `startGeneration`. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** Starts a new generation and returns its number. */
  startGeneration(): number {
    this.currentGeneration += 1;
    return this.currentGeneration;
  }

  private put(key: Key<unknown>, name: string | undefined, entry: Entry): void {
    let byName = this.entries.get(key);
    if (!byName) this.entries.set(key, (byName = new Map()));
    const n = name ?? '';
    if (byName.has(n)) throw new Error(`${label(key, name)} is already registered in the service locator`);
    byName.set(n, entry);
    this.order.push(entry);
  }

  registerSingleton<T>(key: Key<T>, value: T, opts?: RegisterOptions<T>): T {
    this.put(key, opts?.instanceName, {
      kind: 'singleton',
      value,
      key,
      name: opts?.instanceName ?? '',
      dispose: opts?.dispose as Dispose | undefined,
    });
    return value;
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T, opts?: RegisterOptions<T>): void {
    this.put(key, opts?.instanceName, {
      kind: 'lazy',
      factory,
      key,
      name: opts?.instanceName ?? '',
      dispose: opts?.dispose as Dispose | undefined,
    });
  }

  /** A new instance at every lookup (a factory's instances are never disposed by the locator). */
  registerFactory<T>(key: Key<T>, factory: () => T, opts?: LookupOptions): void {
    this.put(key, opts?.instanceName, { kind: 'factory', factory, key, name: opts?.instanceName ?? '' });
  }

  /**
   * Registers a singleton built asynchronously; the factory starts at once. Looking it up before
   * it is ready is an error; `allReady` and `getAsync` wait for it.
   */
  registerSingletonAsync<T>(key: Key<T>, factory: () => Promise<T>, opts?: RegisterOptions<T>): void {
    if (this.isRegistered(key, opts)) {
      throw new Error(`${label(key, opts?.instanceName)} is already registered in the service locator`);
    }
    const entry: Entry = {
      kind: 'async',
      promise: Promise.resolve(),
      key,
      name: opts?.instanceName ?? '',
      dispose: opts?.dispose as Dispose | undefined,
    };
    let started: Promise<T>;
    try {
      started = Promise.resolve(factory());
    } catch (e) {
      started = Promise.reject(e);
    }
    const promise = started.then(
      (v) => {
        entry.value = { v };
        return v;
      },
      (e: unknown) => {
        entry.error = { e };
        throw e;
      },
    );
    promise.catch(() => {});
    entry.promise = promise;
    this.put(key, opts?.instanceName, entry);
    this.pending.push(promise);
  }

  /**
   * Resolves when every async singleton registered so far is ready (at once when none is pending);
   * rejects with the error of a failing one. No timeout.
   */
  async allReady(): Promise<void> {
    await Promise.all(this.pending);
  }

  isRegistered<T>(key: Key<T>, opts?: LookupOptions): boolean {
    return this.entries.get(key)?.has(opts?.instanceName ?? '') ?? false;
  }

  /** The registered instance; throws an error naming the key when there is none (or it is not ready). */
  get<T>(key: Key<T>, opts?: LookupOptions): T {
    const entry = this.entries.get(key)?.get(opts?.instanceName ?? '');
    if (!entry) {
      throw new Error(`${label(key, opts?.instanceName)} is not registered in the service locator`);
    }
    switch (entry.kind) {
      case 'singleton':
        return entry.value as T;
      case 'lazy':
        if (!entry.value) entry.value = { v: entry.factory() };
        return entry.value.v as T;
      case 'factory':
        return entry.factory() as T;
      case 'async':
        if (entry.error) throw entry.error.e;
        if (!entry.value) {
          throw new Error(`${label(key, opts?.instanceName)} is not ready yet: await allReady() first`);
        }
        return entry.value.v as T;
    }
  }

  /** The registered instance or undefined (never throws for a missing key). */
  maybeGet<T>(key: Key<T>, opts?: LookupOptions): T | undefined {
    if (!this.isRegistered(key, opts)) return undefined;
    return this.get(key, opts);
  }

  /** Async lookup that waits for an async singleton. */
  async getAsync<T>(key: Key<T>, opts?: LookupOptions): Promise<T> {
    const entry = this.entries.get(key)?.get(opts?.instanceName ?? '');
    if (entry?.kind === 'async') return (await entry.promise) as T;
    return this.get(key, opts);
  }

  /** Adds an action to run when the current generation ends (`runTeardowns`, or at the latest `reset`). */
  addTeardown(teardown: Teardown): void {
    this.teardowns.push(teardown);
  }

  /**
   * Runs the teardown actions added so far, newest first, and forgets them. A failing action does
   * not stop the others; the failures are returned.
   */
  async runTeardowns(): Promise<unknown[]> {
    const list = this.teardowns.reverse();
    this.teardowns = [];
    const failures: unknown[] = [];
    for (const t of list) {
      try {
        await t();
      } catch (e) {
        failures.push(e);
      }
    }
    return failures;
  }

  /**
   * Drops every registration, newest first, running the disposal action of those that have one
   * (for an instance that was built), then any teardown action still pending. State holders are not
   * closed. A failing disposal does not stop the reset.
   */
  async reset(): Promise<void> {
    const order = this.order;
    this.entries = new Map();
    this.order = [];
    this.pending = [];
    for (const entry of order.reverse()) {
      if (!entry.dispose) continue;
      let instance: { v: unknown } | undefined;
      if (entry.kind === 'singleton') instance = { v: entry.value };
      else if (entry.kind === 'lazy' || entry.kind === 'async') instance = entry.value;
      if (!instance) continue;
      try {
        await entry.dispose(instance.v);
      } catch {
        // a disposal failure must not leave the locator half reset
      }
    }
    await this.runTeardowns();
  }
}

/** The app's one service locator. */
export const sl = new Locator();

/** The same locator under its other name. */
export const services = sl;

/** Looks a registered instance up in the app's locator. */
export function resolveInstance<T>(key: Key<T>, opts?: LookupOptions): T {
  return sl.get(key, opts);
}

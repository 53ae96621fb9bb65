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

type Entry =
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; value?: { v: unknown } }
  | { kind: 'factory'; factory: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; value?: { v: unknown }; error?: { e: unknown } };

/** The service locator: singletons, lazy singletons, factories, async singletons, named instances. */
export class Locator {
  private entries = new Map<Key<unknown>, Map<string, Entry>>();
  private pending: Promise<unknown>[] = [];

  private put(key: Key<unknown>, name: string | undefined, entry: Entry): void {
    let byName = this.entries.get(key);
    if (!byName) this.entries.set(key, (byName = new Map()));
    const n = name ?? '';
    if (byName.has(n)) throw new Error(`${keyName(key)}${name ? ` (${name})` : ''} is already registered`);
    byName.set(n, entry);
  }

  registerSingleton<T>(key: Key<T>, value: T, opts?: { instanceName?: string }): T {
    this.put(key, opts?.instanceName, { kind: 'singleton', value });
    return value;
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T, opts?: { instanceName?: string }): void {
    this.put(key, opts?.instanceName, { kind: 'lazy', factory });
  }

  registerFactory<T>(key: Key<T>, factory: () => T, opts?: { instanceName?: string }): void {
    this.put(key, opts?.instanceName, { kind: 'factory', factory });
  }

  /** Registers a singleton built asynchronously; `allReady` waits for it. */
  registerSingletonAsync<T>(key: Key<T>, factory: () => Promise<T>, opts?: { instanceName?: string }): void {
    const entry: Entry = { kind: 'async', promise: Promise.resolve() };
    const promise = Promise.resolve()
      .then(factory)
      .then(
        (v) => {
          entry.value = { v };
          return v;
        },
        (e: unknown) => {
          entry.error = { e };
          throw e;
        },
      );
    entry.promise = promise;
    promise.catch(() => {});
    this.put(key, opts?.instanceName, entry);
    this.pending.push(promise);
  }

  /** Resolves when every async singleton registered so far is ready; rejects with the first failure. */
  async allReady(): Promise<void> {
    const pending = this.pending;
    await Promise.all(pending);
  }

  isRegistered<T>(key: Key<T>, opts?: { instanceName?: string }): boolean {
    return this.entries.get(key)?.has(opts?.instanceName ?? '') ?? false;
  }

  get<T>(key: Key<T>, opts?: { instanceName?: string }): T {
    const entry = this.entries.get(key)?.get(opts?.instanceName ?? '');
    if (!entry) {
      throw new Error(
        `${keyName(key)}${opts?.instanceName ? ` (${opts.instanceName})` : ''} is not registered in the service locator`,
      );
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
        if (!entry.value) throw new Error(`${keyName(key)} is not ready yet: await allReady() first`);
        return entry.value.v as T;
    }
  }

  /** Async lookup that waits for an async singleton. */
  async getAsync<T>(key: Key<T>, opts?: { instanceName?: string }): Promise<T> {
    const entry = this.entries.get(key)?.get(opts?.instanceName ?? '');
    if (entry?.kind === 'async') return (await entry.promise) as T;
    return this.get(key, opts);
  }

  /** Drops every registration without closing anything. */
  async reset(): Promise<void> {
    this.entries = new Map();
    this.pending = [];
  }
}

/** The app's one service locator. */
export const sl = new Locator();

/** Looks a registered instance up in the app's locator. */
export function resolveInstance<T>(key: Key<T>, opts?: { instanceName?: string }): T {
  return sl.get(key, opts);
}

import { CapacitorPreferencesBackend, type PreferencesBackend } from './preferences_backend';

/** A stored plain value: a text or a boolean (kept apart by a type tag in the stored form). */
export type PlainValue = string | boolean;

const textTag = 'text:';
const boolTag = 'bool:';

function encode(value: PlainValue): string {
  return typeof value === 'boolean' ? `${boolTag}${value}` : `${textTag}${value}`;
}

function decode(stored: string): PlainValue {
  if (stored.startsWith(textTag)) return stored.slice(textTag.length);
  if (stored === `${boolTag}true`) return true;
  if (stored === `${boolTag}false`) return false;
  // A value written by something other than this mirror is taken as text.
  return stored;
}

/**
 * The plain half of the device storage: a mirror in memory of the platform's preferences, filled
 * once at start, so reads are synchronous. Writes and deletes change the mirror at once and then
 * persist in the order they were made; their promise gives true once the platform took the
 * change and fails when the platform call fails.
 *
 * There is one loaded instance per process (`PlainPreferences.instance()`): everything that touches
 * the plain preferences goes through it, or the mirror would go stale.
 */
export class PlainPreferences {
  private static shared?: Promise<PlainPreferences>;

  private readonly values: Map<string, PlainValue>;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, PlainValue>,
  ) {
    this.values = values;
  }

  /** Loads every key of the backend into a new mirror. */
  static async load(backend: PreferencesBackend): Promise<PlainPreferences> {
    const values = new Map<string, PlainValue>();
    for (const key of await backend.keys()) {
      const stored = await backend.get(key);
      if (stored !== null) values.set(key, decode(stored));
    }
    return new PlainPreferences(backend, values);
  }

  /** The process's one loaded instance over the device's preferences. */
  static instance(): Promise<PlainPreferences> {
    if (!PlainPreferences.shared) {
      const loading = PlainPreferences.load(new CapacitorPreferencesBackend());
      PlainPreferences.shared = loading;
      loading.catch(() => {
        if (PlainPreferences.shared === loading) PlainPreferences.shared = undefined;
      });
    }
    return PlainPreferences.shared;
  }

  /** Replaces the process's instance (tests). */
  static setInstance(instance: PlainPreferences | undefined): void {
    PlainPreferences.shared = instance ? Promise.resolve(instance) : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, encode(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, encode(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Removes every key, those of other components included. */
  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist(() => this.backend.clear());
  }

  private persist(call: () => Promise<void>): Promise<boolean> {
    const run = this.queue.then(call).then(() => true);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

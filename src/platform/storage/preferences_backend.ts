/** The platform's plain key-value preferences: asynchronous text values only. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The device's preferences (on the web the same plugin keeps them in localStorage). The plugin is
 * loaded on first use.
 */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  private module?: Promise<typeof import('@capacitor/preferences')>;

  // Keeps the module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise that
  // resolves to it (or an async function returning it) would treat it as a thenable and hang.
  private load() {
    this.module ??= import('@capacitor/preferences');
    return this.module;
  }

  async keys(): Promise<string[]> {
    return (await (await this.load()).Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.load()).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.load()).Preferences.clear();
  }
}

/** Preferences kept in memory: for tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  /** When set, every write fails with this error (to test failure paths). */
  failWith?: Error;

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.clear();
  }
}

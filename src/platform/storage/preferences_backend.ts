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
  private plugin?: Promise<typeof import('@capacitor/preferences').Preferences>;

  private load() {
    this.plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
    return this.plugin;
  }

  async keys(): Promise<string[]> {
    return (await (await this.load()).keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.load()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.load()).clear();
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

/**
 * The encrypted key-value half of the device storage. Every call goes to the underlying store
 * (no cache), so a value written by another part of the process is seen at once.
 */
export interface SecureStore {
  /** The text stored under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Removes every key of this store. */
  deleteAll(): Promise<void>;
}

/** A store kept in memory only: for tests and for tools that must not touch the device. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

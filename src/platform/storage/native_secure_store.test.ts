import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => {
  const values = new Map<string, string>();
  return {
    values,
    fail: undefined as Error | undefined,
    get: vi.fn(async ({ key }: { key: string }) => {
      if (plugin.fail) throw plugin.fail;
      // A missing key rejects with a plain string, not an `Error`, so the store cannot rely on a
      // `message` property to recognise it.
      if (!values.has(key)) throw 'Item with given key does not exist';
      return { value: values.get(key)! };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (!values.has(key)) throw 'Item with given key does not exist';
      values.delete(key);
      return { value: true };
    }),
    keys: vi.fn(async () => ({ value: [...values.keys()] })),
    clear: vi.fn(async () => {
      values.clear();
      return { value: true };
    }),
  };
});
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

import { NativeSecureStore } from './native_secure_store';

describe('NativeSecureStore', () => {
  it('reads a missing key as nothing, deletes a missing key quietly, and passes other failures on', async () => {
    const store = new NativeSecureStore();
    expect(await store.read('refresh_token')).toBeNull();
    await expect(store.delete('refresh_token')).resolves.toBeUndefined();
    await store.write('refresh_token', 'rt');
    expect(await store.read('refresh_token')).toBe('rt');
    expect(await store.containsKey('refresh_token')).toBe(true);
    // `get` checks `fail` before the map, so the read fails although the key is stored.
    plugin.fail = new Error('keystore locked');
    await expect(store.read('refresh_token')).rejects.toThrow('keystore locked');
    plugin.fail = undefined;
    await store.deleteAll();
    expect(await store.containsKey('refresh_token')).toBe(false);
  });
});

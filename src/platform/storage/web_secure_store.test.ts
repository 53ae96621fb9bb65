/*
 * Checks the encrypted browser store against a simulated IndexedDB, which this import installs as
 * a global, and the test environment's localStorage. Before each case localStorage is emptied and
 * a new database name is chosen, so each case that writes gets a fresh encryption key. Stores
 * built within one case share both places, so a second instance behaves like the same browser
 * after a reload.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web_secure_store';

let dbName: string;
let n = 0;

beforeEach(() => {
  localStorage.clear();
  dbName = `secure-test-${++n}`;
});

const store = () => new WebSecureStore({ databaseName: dbName });

describe('WebSecureStore', () => {
  it('keeps values across instances (a reload) and stores only ciphertext', async () => {
    await store().write('refresh_token', 'secret-refresh-token');
    const raw = localStorage.getItem('quorvin.secure.refresh_token');
    expect(raw).not.toBeNull();
    expect(raw).not.toContain('secret');
    // The stored form is base64, which would hide readable text from the check above, so the
    // decoded bytes are searched as well.
    expect(atob(raw!)).not.toContain('secret-refresh-token');

    const reloaded = store();
    expect(await reloaded.read('refresh_token')).toBe('secret-refresh-token');
    expect(await reloaded.containsKey('refresh_token')).toBe(true);
    expect(await reloaded.read('absent')).toBeNull();
  });

  it('encrypts the same value differently each time', async () => {
    const s = store();
    await s.write('a', 'same');
    const first = localStorage.getItem('quorvin.secure.a');
    await s.write('a', 'same');
    // Value, name and encryption key are all the same here; the difference comes from the random
    // IV drawn for each write.
    expect(localStorage.getItem('quorvin.secure.a')).not.toBe(first);
    expect(await s.read('a')).toBe('same');
  });

  it('keeps its key non-extractable in IndexedDB', async () => {
    await store().write('a', 'x');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Version 1 is the version the store itself opens, so no upgrade runs, and the awaited write
      // has already put the key there.
      const open = indexedDB.open(dbName, 1);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
        get.onsuccess = () => resolve(get.result as CryptoKey);
        get.onerror = () => reject(get.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a ciphertext moved under another key name', async () => {
    const s = store();
    await s.write('refresh_token', 'secret');
    // This ciphertext was sealed with 'refresh_token' as additional data, while the read below
    // supplies 'app_language', so the authentication check fails.
    localStorage.setItem(
      'quorvin.secure.app_language',
      localStorage.getItem('quorvin.secure.refresh_token')!,
    );
    await expect(s.read('app_language')).rejects.toThrow();
  });

  it('deletes one key, and deleteAll removes only its own keys', async () => {
    const s = store();
    await s.write('a', '1');
    await s.write('b', '2');
    // This name lacks the store's prefix, which is how deleteAll tells its own entries from
    // others.
    localStorage.setItem('CapacitorStorage.other', 'kept');
    await s.delete('a');
    expect(await s.containsKey('a')).toBe(false);
    expect(await s.read('b')).toBe('2');
    await s.deleteAll();
    expect(await s.containsKey('b')).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('kept');
  });
});

/*
 * Encrypts each value before it reaches localStorage and decrypts it on the way out, using one
 * AES-GCM key per database. Reading and writing get that key through a remembered promise; its
 * first use opens IndexedDB and fetches the stored key, or creates and stores one. Deleting and
 * presence checks work on entry names alone and need no key. A stored text is the base64 of the
 * 12-byte IV followed by the ciphertext, a layout on which read and write must agree.
 */
import type { SecureStore } from './secure_store';

/** Where the browser build keeps its encryption key and its ciphertexts. */
export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  storage?: globalThis.Storage;
  crypto?: Crypto;
  /**
   * Stores that share a prefix and storage must also share this name, or they would hold different
   * keys and fail to decrypt each other's values.
   */
  databaseName?: string;
  /**
   * Goes before every key name, and deleteAll removes whatever starts with it, so a prefix of 'a.'
   * would also take the entries of a store using 'a.b.'.
   */
  prefix?: string;
}

const keyStoreName = 'keys';
const keyId = 'aes-gcm';
/**
 * In bytes. Values already stored are split at this offset, so changing it makes them unreadable.
 */
const ivLength = 12;

/**
 * The encrypted half in the browser build: AES-GCM with a 256-bit key that WebCrypto created as
 * non-extractable and that is kept in IndexedDB (script can use it but never read it out).
 * Values live in localStorage only as ciphertext, each bound to its key name as additional data,
 * so a ciphertext copied under another name does not decrypt.
 */
export class WebSecureStore implements SecureStore {
  private readonly idb: IDBFactory;
  private readonly storage: globalThis.Storage;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private readonly prefix: string;
  /**
   * Holds the promise rather than the key, so calls that overlap on first use share one load.
   */
  private key?: Promise<CryptoKey>;

  constructor(options: WebSecureStoreOptions = {}) {
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.storage = options.storage ?? globalThis.localStorage;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? 'quorvin-secure-store';
    this.prefix = options.prefix ?? 'quorvin.secure.';
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null) return null;
    const bytes = fromBase64(stored);
    // Nothing would be left after the IV. Even an empty value passes, since GCM adds a 16-byte
    // tag: 12 + 0 + 16 = 28 bytes.
    if (bytes.length <= ivLength) throw new Error(`WebSecureStore: the value of "${key}" is damaged`);
    // Rejects instead of giving null when the bytes were altered, the encryption key differs or
    // the value was written under another name.
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, ivLength), additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      bytes.slice(ivLength),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // GCM needs a new IV for each encryption under the same key; repeating one would undermine
    // both secrecy and authentication.
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // A value of 5 UTF-8 bytes gives a 21-byte cipher (5 + 16 for the tag), so 33 bytes in all.
    const out = new Uint8Array(ivLength + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), ivLength);
    this.storage.setItem(this.prefix + key, toBase64(out));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(this.prefix + key) !== null;
  }

  async deleteAll(): Promise<void> {
    // Names are collected before anything is removed, because removing during the walk would shift
    // the indexes and skip entries.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) ours.push(k);
    }
    for (const k of ours) this.storage.removeItem(k);
  }

  /** The key kept in IndexedDB, created on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      // A failed load is forgotten so that the next call tries again; the current caller still
      // gets the rejection through the returned promise.
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDatabase(this.idb, this.databaseName);
    try {
      const existing = await getKey(db);
      if (existing) return existing;
      // The `false` makes the key non-extractable. IndexedDB can still keep it, since a CryptoKey
      // is stored as an object without exposing its bytes.
      const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key first: `add` refuses to overwrite, and that key is used.
      if (await addKey(db, created)) return created;
      const winner = await getKey(db);
      if (!winner) throw new Error('WebSecureStore: the encryption key could not be stored');
      return winner;
    } finally {
      // Runs on success and failure alike; a connection left open would hold up a later version
      // upgrade or deletion of the database.
      db.close();
    }
  }
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(name, 1);
    // Fires when the database is new. The object store has no key path, which is why `add` and
    // `get` pass the entry's id separately.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(keyStoreName))
        request.result.createObjectStore(keyStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('WebSecureStore: IndexedDB cannot be opened'));
  });
}

function getKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId);
    request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
    request.onerror = () => reject(request.error ?? new Error('WebSecureStore: the key cannot be read'));
  });
}

function addKey(db: IDBDatabase, key: CryptoKey): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(keyStoreName, 'readwrite');
    const request = tx.objectStore(keyStoreName).add(key, keyId);
    request.onerror = (event) => {
      if (request.error?.name === 'ConstraintError') {
        // Keeps the refused `add` from aborting the transaction. It then completes, but the later
        // resolve(true) has no effect because a promise settles once.
        event.preventDefault();
        resolve(false);
      } else reject(request.error ?? new Error('WebSecureStore: the key cannot be stored'));
    };
    // Waits for the whole transaction, since a request that succeeded can still be undone by an
    // abort.
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => reject(tx.error ?? new Error('WebSecureStore: the key cannot be stored'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte, because btoa accepts only character codes 0 to 255.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/*
 * Keeps string values encrypted in IndexedDB. A write seals the text with AES-GCM and stores the
 * IV beside the ciphertext; a read fetches that record and opens it with the same key, which is
 * generated on first need and kept in a second object store. The connection and the key are each
 * cached on the instance as a promise.
 */
import type { SecureStore } from './platform';

const DB_NAME = 'kovra-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Browser store: values sealed with AES-GCM under a non-extractable WebCrypto key.
 * The key object itself lives in IndexedDB, so scripts can use it but never read its bytes.
 */
export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const sealed = await this.#read<SealedValue>(VALUE_STORE, key);
    // An absent entry answers null before the key is touched, so reading a missing value creates
    // no key.
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.#masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under one key, so each write draws a fresh one, even when it
    // replaces an existing value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#masterKey(),
      new TextEncoder().encode(value),
    );
    await this.#write(VALUE_STORE, key, { iv, data } satisfies SealedValue);
  }

  async remove(key: string): Promise<void> {
    const db = await this.#open();
    await requestDone(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }

  #masterKey(): Promise<CryptoKey> {
    // The promise is cached before its work finishes, so two first writes at once on this instance
    // share one key instead of generating two.
    this.#key ??= (async () => {
      const stored = await this.#read<CryptoKey>(KEY_STORE, MASTER_KEY);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.#write(KEY_STORE, MASTER_KEY, created);
      return created;
    })();
    return this.#key;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Both stores are created without a key path, which is why put is given the key as its
      // second argument.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    return this.#db;
  }

  async #read<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.#open();
    return (await requestDone(db.transaction(store).objectStore(store).get(key))) as T | undefined;
  }

  async #write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.#open();
    await requestDone(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

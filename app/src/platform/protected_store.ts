import type { KeyValueStore } from './key_value_store';

// Until a native secure-storage plugin is added, the app's WebView uses this same store: values are
// sealed with AES-GCM under a key the page can use but never read back (non-extractable, kept in
// IndexedDB), so a copy of localStorage alone reveals nothing.

const DB_NAME = 'secure-store';
const OBJECT_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const PREFIX = 'secure:';
const IV_BYTES = 12;

export type KeySource = () => Promise<CryptoKey>;

/**
 * The store's key, created on first use. Concurrent first calls share one promise; a failure is not
 * remembered, so a later call tries again.
 */
export function createKeySource(dbName: string = DB_NAME): KeySource {
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    if (pending === null) {
      const attempt = loadOrCreateKey(dbName);
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}

const sharedKey = createKeySource();

export interface ProtectedStoreOptions {
  keySource?: KeySource;
  /** Where the sealed values go; localStorage by default. */
  storage?: Storage;
}

export class ProtectedStore implements KeyValueStore {
  private readonly keySource: KeySource;
  private readonly storage: Storage | undefined;
  // Operations take effect in call order even when one of them awaits the key or the cipher.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: ProtectedStoreOptions = {}) {
    this.keySource = options.keySource ?? sharedKey;
    this.storage = options.storage;
  }

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      const stored = this.store().getItem(PREFIX + key);
      if (stored === null) return null;
      const cryptoKey = await this.keySource();
      try {
        const bytes = fromBase64(stored);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(key) },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared), damaged, or moved from another name.
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.keySource();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The name is bound in as associated data, so a value copied under another name does not open.
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), IV_BYTES);
      this.store().setItem(PREFIX + key, toBase64(out));
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => this.store().removeItem(PREFIX + key));
  }

  private store(): Storage {
    return this.storage ?? localStorage;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export function createProtectedStore(): KeyValueStore {
  return new ProtectedStore();
}

async function loadOrCreateKey(dbName: string): Promise<CryptoKey> {
  const db = await openDatabase(dbName);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID);
    request.onsuccess = () => resolve(asKey(request.result));
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

/**
 * Stores `fresh` unless another tab stored a key since we looked; either way answers the key that is
 * in the database, and only once the transaction has committed, so nothing is sealed under a key that
 * could still be lost.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    const store = tx.objectStore(OBJECT_STORE);
    let chosen = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      const existing = asKey(lookup.result);
      if (existing) chosen = existing;
      else store.add(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function asKey(value: unknown): CryptoKey | null {
  return value instanceof CryptoKey ? value : null;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/*
 * Runs `ProtectedStore` on the browser's own IndexedDB, Web Crypto and localStorage. The key comes
 * from a key source over a named database, and the sealed values sit in localStorage under
 * `secure:` plus their name. Several checks open a second store over the same database, which
 * shows that reading does not depend on the instance that wrote. Other cases cover a lost key,
 * spoiled values and calls that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createKeySource, ProtectedStore } from './protected_store';

// Each test gets its own key database, so no test sees another's key.
let dbName = '';
let counter = 0;
const deleteDatabase = (name: string) =>
  new Promise<void>((resolve, reject) => {
    // The deletion succeeds only once the open connections to that database are closed, so a
    // connection left open would keep this promise waiting.
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
  });
const newStore = () => new ProtectedStore({ keySource: createKeySource(dbName) });

describe('ProtectedStore', () => {
  beforeEach(() => {
    counter += 1;
    dbName = `secure-store-test-${counter}-${Date.now()}`;
    localStorage.clear();
  });

  it('gives back what was stored, keeps only ciphertext in localStorage, and forgets on remove', async () => {
    const store = newStore();
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-token-Élève';
    await store.set('token', secret);
    expect(await store.get('token')).toBe(secret);
    // A second instance over the same key database reads it too: the key really is persisted.
    expect(await newStore().get('token')).toBe(secret);

    const stored = localStorage.getItem('secure:token');
    expect(stored).not.toBeNull();
    expect(stored).not.toContain(secret);
    // Decoding the base64 as well rules out a value that is merely encoded; the fragment is plain
    // ASCII, so it would show up unchanged.
    expect(atob(stored ?? '')).not.toContain('secret-token');
    expect(Object.keys(localStorage)).toEqual(['secure:token']);

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(localStorage.getItem('secure:token')).toBeNull();
  });

  it('reads null for a key never written', async () => {
    expect(await newStore().get('saved_code')).toBeNull();
  });

  it('seals each write with a fresh IV', async () => {
    const store = newStore();
    await store.set('password', 'same');
    const first = localStorage.getItem('secure:password');
    await store.set('password', 'same');
    // AES-GCM gives the same output for the same key, IV and text, so equal values here would mean
    // an IV used twice.
    expect(localStorage.getItem('secure:password')).not.toBe(first);
  });

  it('keeps its key non-extractable', async () => {
    const key = await createKeySource(dbName)();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('creates one key when first uses race, within a tab and across instances', async () => {
    const source = createKeySource(dbName);
    const [a, b] = await Promise.all([source(), source()]);
    expect(a).toBe(b);

    const other = `${dbName}-race`;
    const one = new ProtectedStore({ keySource: createKeySource(other) });
    const two = new ProtectedStore({ keySource: createKeySource(other) });
    // Two separate sources race to create the key of a new database. Had each store kept a key of
    // its own, the crossed reads below could not decrypt what the other wrote.
    await Promise.all([one.set('username', 'admin'), two.set('password', 'p4ss')]);
    expect(await two.get('username')).toBe('admin');
    expect(await one.get('password')).toBe('p4ss');
    await deleteDatabase(other);
  });

  it.each([
    ['the key is lost', async () => deleteDatabase(dbName)],
    ['the value is damaged', async () => localStorage.setItem('secure:token', 'not base64 at all!')],
    [
      'the value was moved from another name',
      async () => {
        // Both values are sealed under the same key, so reading null here means that a value is
        // tied to the name it was stored under.
        localStorage.setItem('secure:token', localStorage.getItem('secure:username') ?? '');
      },
    ],
  ])('reads null when %s', async (_case, spoil) => {
    await newStore().set('token', 't');
    await newStore().set('username', 'admin');
    await spoil();
    expect(await newStore().get('token')).toBeNull();
  });

  it('applies operations in call order even when nobody waits between them', async () => {
    const store = newStore();
    const set = store.set('token', 't');
    // Called while `set` is still pending: if the removal ran first, the late write would leave
    // the token behind.
    const removed = store.remove('token');
    await Promise.all([set, removed]);
    expect(localStorage.getItem('secure:token')).toBeNull();
  });
});

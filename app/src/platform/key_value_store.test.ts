/*
 * Tests `storeLoadedOnUse` with two loaders: one held open until the test resolves it, and one
 * that fails the first time. The store behind them is a `Map` that notes each call in a journal,
 * so both the results and the order in which calls arrive can be checked.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fake_services';
import { storeLoadedOnUse, type KeyValueStore } from './key_value_store';

function memoryStore(journal: string[]): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => {
      journal.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      journal.push(`set ${key}`);
      values.set(key, value);
    },
    remove: async (key) => {
      journal.push(`remove ${key}`);
      values.delete(key);
    },
  };
}

describe('a store loaded on use', () => {
  it('loads once, at the first call, and keeps the calls made meanwhile in their order', async () => {
    const journal: string[] = [];
    const loaded = deferred<KeyValueStore>();
    let loads = 0;
    const store = storeLoadedOnUse(() => {
      loads += 1;
      return loaded.promise;
    });
    expect(loads).toBe(0);
    // Nothing is awaited between the calls, so all four wait on the same load. The first `get`
    // must see '1' and the second null, which holds only if they run in the order made.
    const calls = [store.set('a', '1'), store.get('a'), store.remove('a'), store.get('a')];
    loaded.resolve(memoryStore(journal));
    expect(await Promise.all(calls)).toEqual([undefined, '1', undefined, null]);
    expect(journal).toEqual(['set a', 'get a', 'remove a', 'get a']);
    expect(loads).toBe(1);
  });

  it('fails the calls of a load that failed, and loads again at the next call', async () => {
    let loads = 0;
    const store = storeLoadedOnUse(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return memoryStore([]);
    });
    await expect(store.get('a')).rejects.toThrow('Failed to fetch');
    // The failed load was forgotten before its error reached the caller, so this call starts a
    // second one.
    expect(await store.get('a')).toBeNull();
    expect(loads).toBe(2);
  });
});

/** A persistent text store, keyed by name: the preferences store and the protected store share it. */
export interface KeyValueStore {
  /** The stored value, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A store whose code is fetched at its first use, once: the start screen reads none. Calls take
 * effect in the order they were made, as the store's own would; a fetch that failed is tried
 * again at the next call.
 */
export function storeLoadedOnUse(load: () => Promise<KeyValueStore>): KeyValueStore {
  let loading: Promise<KeyValueStore> | null = null;
  const store = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}

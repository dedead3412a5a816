/** A persistent text store, keyed by name: the preferences store and the protected store share it. */
export interface KeyValueStore {
  /** The stored value, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

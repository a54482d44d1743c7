/*
 * Backs the key-value store contract with a Map that tests can inspect and fill through `items`
 * and break through `faults`. The shared instance at the end keeps both between tests until
 * `reset()` runs.
 */
import type { KeyValueStore } from './';

/** In-memory twin; `failReads`/`failWrites` let tests see the failure paths. */
export function createMemoryKeyValueStore() {
  const items = new Map<string, string>();
  const faults = { failReads: false, failWrites: false };
  const store: KeyValueStore = {
    async getItem(key) {
      if (faults.failReads) throw new Error('storage unavailable');
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      // Thrown before the map is touched, so a failed write leaves the earlier value readable.
      if (faults.failWrites) throw new Error('storage full');
      items.set(key, value);
    },
  };
  return {
    store,
    items,
    faults,
    reset() {
      items.clear();
      faults.failReads = false;
      faults.failWrites = false;
    },
  };
}

export const memoryKeyValueStore = createMemoryKeyValueStore();
export const keyValueStore = memoryKeyValueStore.store;

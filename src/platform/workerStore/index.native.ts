import type { WorkerStore } from './types';

export type * from './types';

// Phones have no service worker: their notification handler reads the app's own store.
export const workerStore: WorkerStore = {
  share: async () => undefined,
};

import { writeShared } from './idbStore';
import type { WorkerStore } from './types';

export type * from './types';

export const workerStore: WorkerStore = {
  share: (key, text) => (typeof indexedDB === 'undefined' ? Promise.resolve() : writeShared(key, text)),
};

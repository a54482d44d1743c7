import type { AppWorker } from './types';

export type * from './types';

// Phones install the app from the store and get pushes from the system: there is no worker.
export const appWorker: AppWorker = {
  start: async () => false,
};

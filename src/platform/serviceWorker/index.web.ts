import { runWhenIdle } from '../idle';
import type { AppWorker } from './types';

export type * from './types';

/** The worker the web export writes beside index.html. */
export const SERVICE_WORKER_PATH = '/sw.js';

let started: Promise<boolean> | undefined;

export const appWorker: AppWorker = {
  start() {
    started ??= new Promise<boolean>((resolve) => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        resolve(false);
        return;
      }
      // Nothing of it runs before the first screen: it waits for idle time after the page's load.
      runWhenIdle(() => {
        navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).then(
          () => resolve(true),
          // A development server has no worker file; the app works as before without one.
          () => resolve(false),
        );
      });
    });
    return started;
  },
};

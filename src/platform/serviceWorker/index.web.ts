import { runWhenIdle } from '../idle';
import { workerAddress } from './precacheSides';
import type { AppWorker, PrecachedSide } from './types';

export type * from './types';

/** The worker the web export writes beside index.html. */
export const SERVICE_WORKER_PATH = '/sw.js';

let started: Promise<boolean> | undefined;
let sidesOfPage: (() => readonly PrecachedSide[]) | undefined;

export const appWorker: AppWorker = {
  start(sides) {
    sidesOfPage ??= sides;
    started ??= new Promise<boolean>((resolve) => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        resolve(false);
        return;
      }
      // Nothing of it runs before the first screen: it waits for idle time after the page's load.
      runWhenIdle(() => {
        navigator.serviceWorker.register(workerAddress(SERVICE_WORKER_PATH, sidesOfPage?.() ?? []), { scope: '/' }).then(
          () => resolve(true),
          // A development server has no worker file; the app works as before without one.
          () => resolve(false),
        );
      });
    });
    return started;
  },
};

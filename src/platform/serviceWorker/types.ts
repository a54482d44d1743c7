import type { PrecachedSide } from './precacheSides';

export type { PrecachedSide };

export interface AppWorker {
  /**
   * Registers the app's service worker (its files for offline starts, its pushes) once the first
   * screen is drawn and the page has loaded; resolves with whether one is running. `sides` says,
   * when the worker is registered, which sides of the app the page has opened: their files are
   * kept for offline starts beside the start-up files. The first caller that names it is asked.
   */
  start(sides?: () => readonly PrecachedSide[]): Promise<boolean>;
}

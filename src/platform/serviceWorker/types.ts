export interface AppWorker {
  /**
   * Registers the app's service worker (its files for offline starts, its pushes) once the first
   * screen is drawn and the page has loaded; resolves with whether one is running.
   */
  start(): Promise<boolean>;
}

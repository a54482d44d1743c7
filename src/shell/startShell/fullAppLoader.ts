import { enableLaterStylesheets } from '../../platform/laterStylesheets';

type FullApp = typeof import('../fullApp');

let pending: Promise<FullApp> | undefined;
const listeners = new Set<(app: FullApp) => void>();

/**
 * Fetches the navigator's file once, and the stylesheets its screens use alongside it; a failed
 * fetch (offline) is tried again by the next call.
 */
export function loadFullApp(): Promise<FullApp> {
  enableLaterStylesheets();
  return (pending ??= import('../fullApp').then(
    (app) => {
      for (const listener of listeners) listener(app);
      return app;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/** Calls `listener` once the file is there, whoever fetched it; returns the unsubscribe. */
export function whenFullAppLoaded(listener: (app: FullApp) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export type { FullApp };

import { loadOnce } from '../../core/loadOnce';
import { enableLaterStylesheets } from '../../platform/laterStylesheets';

export type FullApp = typeof import('../fullApp');

let loaded: FullApp | undefined;
const listeners = new Set<() => void>();

/** Fetches the navigator's file once, and the stylesheets its screens use alongside it. */
export const loadFullApp = loadOnce(() => {
  enableLaterStylesheets();
  return import('../fullApp').then((app) => {
    loaded = app;
    for (const listener of listeners) listener();
    return app;
  });
});

/** The navigator's file once it is there, whoever fetched it. */
export const loadedFullApp = (): FullApp | undefined => loaded;

export function subscribeToFullApp(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

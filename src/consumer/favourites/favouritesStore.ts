import { inIssueOrder } from '../../core/store/storeQueue';
import { keyValueStore } from '../../platform/keyValueStore';
import { FAVOURITES_KEY, parseFavourites, toggledFavourite } from './favourites';

type Listener = (favourites: readonly string[]) => void;
const listeners = new Set<Listener>();

/** The kept favourites; a failed read delivers none. */
export function readFavourites(): Promise<string[]> {
  return inIssueOrder(() => keyValueStore.getItem(FAVOURITES_KEY)).then(parseFavourites, () => []);
}

/**
 * Adds or removes one shop. Read and write are one store operation, so quick taps on two
 * hearts never lose either. Resolves with the new list; rejects when the write failed.
 */
export function toggleFavourite(id: string): Promise<string[]> {
  return inIssueOrder(async () => {
    const next = toggledFavourite(parseFavourites(await keyValueStore.getItem(FAVOURITES_KEY)), id);
    await keyValueStore.setItem(FAVOURITES_KEY, JSON.stringify(next));
    return next;
  }).then((next) => {
    for (const listener of [...listeners]) listener(next);
    return next;
  });
}

/** Hears every saved change; returns the unsubscribe. */
export function onFavouritesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

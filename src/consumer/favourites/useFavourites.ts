/*
 * Gives a component the favourites as a set and a toggle. The set is filled by one read on mount
 * and then by the store's change notices.
 */
import { useCallback, useEffect, useState } from 'react';
import { alerts } from '../../platform/alerts';
import { onFavouritesChanged, readFavourites, toggleFavourite } from './favouritesStore';

/** The kept favourite shops, up to date when any screen changes them, and the toggle. */
export function useFavourites(): { favourites: ReadonlySet<string>; toggle(id: string): void } {
  const [favourites, setFavourites] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // The read cannot be cancelled, so its result is dropped if the component has gone by then.
    let isMounted = true;
    void readFavourites().then((kept) => {
      if (isMounted) setFavourites(new Set(kept));
    });
    const unsubscribe = onFavouritesChanged((kept) => setFavourites(new Set(kept)));
    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, []);
  const toggle = useCallback((id: string) => {
    // State is not touched here: a saved change arrives through the subscription, and a failed one
    // leaves the set as it was.
    toggleFavourite(id).catch(() => alerts.showAlert('Favourites', 'This change could not be saved on this phone. Please try again.'));
  }, []);
  return { favourites, toggle };
}

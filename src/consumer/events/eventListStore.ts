import { useCallback, useSyncExternalStore } from 'react';
import { eventListReducer, initialEventListState, type EventListAction, type EventListState } from './eventListState';

export interface EventListStore {
  getState(): EventListState;
  dispatch(action: EventListAction): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The list's state outside React, so completions always see the newest state and each part of the
 * screen redraws only when the slice it reads changes (the minute tick redraws the time cells alone).
 */
export function createEventListStore(initial: EventListState = initialEventListState): EventListStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = eventListReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One slice of the list's state; the caller redraws only when that slice changes. */
export function useEventListSelector<T>(store: EventListStore, select: (state: EventListState) => T): T {
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

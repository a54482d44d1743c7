import { ZERO_TIME_LEFT } from './currentEvents';

/**
 * The time remaining texts, by position, outside React state: each tick replaces them as a whole,
 * but only the texts whose value changed redraw (each reads its own position), not the pages or maps.
 */
export function createTimeLeftStore() {
  let texts: readonly string[] = [];
  const listeners = new Set<() => void>();
  return {
    set(next: readonly string[]) {
      texts = next;
      for (const listener of listeners) listener();
    },
    textAt: (position: number): string => texts[position] || ZERO_TIME_LEFT,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type TimeLeftStore = ReturnType<typeof createTimeLeftStore>;

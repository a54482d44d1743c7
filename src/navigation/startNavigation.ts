import { createContext, useContext, type EffectCallback } from 'react';
import type { ParamArgs } from './navigation';
import type { RouteName } from './routes';

/**
 * How a start page (a screen the browser may draw before the navigator has loaded) moves on.
 * Inside the navigator it is the screen's own navigation; before that, a stand-in that keeps
 * where the page asked to go until the navigator is there to go. The start pages ask this
 * rather than React Navigation, so drawing them first does not bring the navigator along.
 */
export interface StartNavigation {
  navigateTo<N extends RouteName>(name: N, ...params: ParamArgs<N>): void;
  /** Opens a web path of this app; false when the path names no screen (known only inside the navigator). */
  navigateToPath(path: string): boolean;
  /**
   * Runs the effect while the page is in front: in the navigator each time the screen comes into
   * focus (the effect must keep its identity between renders, as for React Navigation's); before
   * it, once the page is drawn, as the page drawn first is in front until the navigator's copy takes over.
   */
  useFocusEffect(effect: EffectCallback): void;
}

const StartNavigationContext = createContext<StartNavigation | undefined>(undefined);

export const StartNavigationProvider = StartNavigationContext.Provider;

export function useStartNavigation(): StartNavigation {
  const navigation = useContext(StartNavigationContext);
  if (!navigation) throw new Error('A start page is drawn outside the start and the navigator.');
  return navigation;
}

/** `useFocusEffect` for a start page: see `StartNavigation.useFocusEffect`. */
export function useStartFocusEffect(effect: EffectCallback): void {
  // Which of the two it is never changes for a mounted page, so the hooks called stay the same.
  useStartNavigation().useFocusEffect(effect);
}

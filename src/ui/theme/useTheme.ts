import { useSyncExternalStore } from 'react';
import { getCurrentTheme, subscribeToTheme, textStyle, type ColorSet } from './theme';

export interface Theme {
  colors: ColorSet;
  textStyle: typeof textStyle;
}

/** The current colours and text styles, read at draw time; a theme change redraws the caller. */
export function useTheme(): Theme {
  const colors = useSyncExternalStore(subscribeToTheme, getCurrentTheme, getCurrentTheme);
  return { colors, textStyle };
}

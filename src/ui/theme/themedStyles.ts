import type { ColorSet } from './theme';
import { useTheme } from './useTheme';

/**
 * A hook giving the styles `make` draws from the current colours, made once per colour set
 * and shared by every component that asks: in the browser making a style compiles it.
 */
export function themedStyles<S>(make: (colors: ColorSet) => S): () => S {
  const made = new WeakMap<ColorSet, S>();
  return function useThemedStyles() {
    const { colors } = useTheme();
    let styles = made.get(colors);
    if (!styles) {
      styles = make(colors);
      made.set(colors, styles);
    }
    return styles;
  };
}

import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, with each style made when first read. In the browser making a style
 * compiles it and inserts its CSS rules at once, and a page uses few of a shared sheet's styles.
 */
export function createStylesOnUse<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const made = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let style: T[typeof key] | undefined;
    Object.defineProperty(made, key, {
      enumerable: true,
      get: () => (style ??= StyleSheet.create({ [key]: styles[key] } as Pick<T, typeof key>)[key]),
    });
  }
  return made;
}

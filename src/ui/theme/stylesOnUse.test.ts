import { StyleSheet } from 'react-native';
import { createStylesOnUse } from './stylesOnUse';
import { themedStyles } from './themedStyles';
import { renderHook } from '@testing-library/react-native';

describe('styles made on use', () => {
  test('a style is made when first read, once, and reads as StyleSheet.create would give it', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = createStylesOnUse({ title: { fontSize: 20 }, unused: { margin: 4 } });
    expect(create).not.toHaveBeenCalled();
    expect(styles.title).toEqual({ fontSize: 20 });
    expect(styles.title).toBe(styles.title);
    expect(create).toHaveBeenCalledTimes(1);
    expect(Object.keys(styles)).toEqual(['title', 'unused']);
    create.mockRestore();
  });

  test('themed styles are made once per colour set, whoever asks', () => {
    const make = jest.fn((colors: { text: string }) => ({ text: { color: colors.text } }));
    const useStyles = themedStyles(make);
    const first = renderHook(useStyles).result.current;
    const second = renderHook(useStyles).result.current;
    expect(second).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });
});

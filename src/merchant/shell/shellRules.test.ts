/*
 * Checks the look rules of the shell as plain functions, without rendering a screen: the colours
 * of a tab, the easing of the stack transition and the card style at chosen points of the slide.
 * Colours that follow the theme are compared with the current theme, fixed ones with literals.
 */
import { Animated } from 'react-native';
import { getCurrentTheme } from '../../ui/theme/theme';
import { easeOutQuartic, slideOverFromRight } from '../../navigation/stackTransition';
import { tabLook } from './tabColors';

const theme = getCurrentTheme();

test.each([
  ['home tab, merchant home in front', 'home', true, theme.action, theme.appBG],
  ['home tab, a deeper screen in front', 'home', false, theme.popUpBG, '#8E8E93'],
  ['a greyed tab, whatever is in front', 'greyed', true, '#B5B5B5', '#8E8E93'],
  ['a greyed tab, focused or not', 'greyed', false, '#B5B5B5', '#8E8E93'],
] as const)('tab colouring: %s', (_case, tab, isHomeInFront, backgroundColor, iconColor) => {
  expect(tabLook(tab, isHomeInFront, theme)).toEqual({ backgroundColor, iconColor });
});

test('the slide eases out with the fourth power', () => {
  // The middle value fits 1 - (1 - 0.5)^4 = 1 - 0.0625 = 0.9375: nearly all of the way is covered
  // in the first half.
  expect([0, 0.5, 1].map(easeOutQuartic)).toEqual([0, 0.9375, 1]);
});

test('the entering screen slides from the right edge, opaque after the first hundredth; a covered one stays', () => {
  // Freezes the transition at one progress value on a screen 390 wide and reads back plain
  // numbers. At 0.5 the card is still half a width away, 390 * 0.5 = 195.
  const styleAt = (progress: number) => {
    const { cardStyle } = slideOverFromRight({ current: { progress: new Animated.Value(progress) }, layouts: { screen: { width: 390, height: 844 } } });
    const style = cardStyle as { opacity: Animated.AnimatedInterpolation<number>; transform: { translateX: Animated.AnimatedInterpolation<number> }[] };
    // Reading an interpolation's current value is what the animated style would draw.
    const value = (node: Animated.AnimatedInterpolation<number>) => (node as unknown as { __getValue(): number }).__getValue();
    return { opacity: value(style.opacity), offset: value(style.transform[0].translateX) };
  };
  expect(styleAt(0)).toEqual({ opacity: 0, offset: 390 });
  expect(styleAt(0.01)).toMatchObject({ opacity: 1 });
  expect(styleAt(0.5)).toEqual({ opacity: 1, offset: 195 });
  expect(styleAt(1)).toEqual({ opacity: 1, offset: 0 });
});

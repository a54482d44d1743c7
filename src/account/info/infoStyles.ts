/*
 * Builds the style sheet shared by the About and Location services screens from the theme's
 * colours.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

export function makeInfoStyles(colors: ColorSet) {
  // A corner radius of 24 is half the button's minimum height of 48, which gives fully round ends;
  // raising one calls for raising the other. The pressed style changes just the background, so it
  // must come after the button style in the list.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
    heading: { ...textStyle('Subtitle1'), fontWeight: 'bold', color: colors.text, marginTop: 24, marginBottom: 8 },
    text: { ...textStyle('Body2'), color: colors.text, lineHeight: 22 },
    link: { color: colors.action, textDecorationLine: 'underline' },
    button: {
      minHeight: 48,
      borderRadius: 24,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
    },
    buttonPressed: { backgroundColor: hexToRgbA(colors.accent, 0.85) },
    buttonText: { ...textStyle('Button'), color: colors.altText },
  });
}

export type InfoStyles = ReturnType<typeof makeInfoStyles>;

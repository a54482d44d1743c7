/*
 * Builds the hub's style sheet from the current colours, so it follows a change of theme. Sizes
 * and the grey of disabled lines are constants, while accents, text and backgrounds come from the
 * colour set.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * A fixed height, not a minimum: a line does not grow with its content.
 */
export const LINE_HEIGHT = 48;
// The greyed background of lines that cannot be used.
export const GREYED_LINE = '#B5B5B5';
/**
 * The dot's corner radius is half of this, 4 for 8, which makes the square a circle.
 */
const DOT_SIZE = 8;

export function makeSettingsHubStyles(colors: ColorSet) {
  // Secondary text dark enough to read on the light background.
  const muted = hexToRgbA(colors.text, 0.62);
  // Line lists greyedLine and linePressed after line, so their backgrounds replace the base one;
  // keep that order when adding states. The groups grow to fill the scroll area and share out
  // spare height evenly, and scroll once they are taller than it.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    caption: { ...textStyle('Caption1'), fontWeight: 'bold', letterSpacing: 1.25, color: muted, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
    profileStrip: { backgroundColor: colors.accent, paddingHorizontal: 16, paddingVertical: 12, flexDirection: 'row', alignItems: 'center' },
    profileStripPressed: { opacity: 0.85 },
    businessName: { ...textStyle('H3'), color: colors.altText, flex: 1 },
    scroll: { flex: 1 },
    groups: { flexGrow: 1, justifyContent: 'space-evenly', paddingBottom: 8 },
    line: {
      height: LINE_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: hexToRgbA(colors.text, 0.2),
      backgroundColor: colors.appBG,
    },
    linePressed: { backgroundColor: hexToRgbA(colors.accent, 0.15) },
    greyedLine: { backgroundColor: GREYED_LINE },
    dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: colors.accent, marginRight: 12 },
    label: { ...textStyle('Body1'), color: colors.text, flex: 1 },
    trailing: { ...textStyle('Body2'), color: muted, marginLeft: 8 },
    footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
    signOut: {
      minHeight: 48,
      borderRadius: 24,
      backgroundColor: colors.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    signOutPressed: { opacity: 0.85 },
    signOutText: { ...textStyle('Button'), color: colors.altText },
    signOutProgress: { marginLeft: 10 },
  });
}

/**
 * Derived from the function, so a style added or removed above changes the type the components
 * receive.
 */
export type SettingsHubStyles = ReturnType<typeof makeSettingsHubStyles>;

/*
 * Builds the home screen's stylesheet from the theme's colours and text styles, so a theme change
 * needs a fresh call.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, type ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

/**
 * Used for width, height and, halved, the corner radius: 35 gives a radius of 17.5, which makes
 * the badge a circle. Change the size here so the three stay in step.
 */
export const BADGE_SIZE = 35;
// The badge's edge colour.
const BADGE_BORDER = '#00008b';

export function makeHomeStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  // Text styles are spread first so that the colour and weight after them win. The current events
  // panel has no flex and takes its height before the table and chart divide the rest. Their zero
  // flexBasis makes the split follow flexGrow alone, whatever their content: with 600 left, the
  // table gets 200 and the chart 400.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.appBG, paddingHorizontal: 8 },
    headerEnd: { flexDirection: 'row', alignItems: 'center' },
    caret: { paddingHorizontal: 10, paddingVertical: 12 },
    scan: { borderWidth: 1, borderColor: colors.action, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, marginRight: 4 },
    scanText: { ...textStyle('Button'), color: colors.action },
    badge: {
      width: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: BADGE_SIZE / 2,
      borderWidth: 1,
      borderColor: BADGE_BORDER,
      // Half opacity on the disc only, so the letter stays readable.
      backgroundColor: hexToRgbA(colors.action, 0.5),
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 4,
    },
    badgeLetter: { ...textStyle('Subtitle1'), fontWeight: 'bold', color: colors.text },
    body: { flex: 1, backgroundColor: hexToRgbA(colors.accent, 0.289) },
    caption: { ...textStyle('Caption1'), fontWeight: 'bold', letterSpacing: 1.25, color: colors.text, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
    currentEvents: { backgroundColor: colors.appBG },
    emptyPanel: { padding: 16 },
    emptyText: { ...textStyle('Body2'), color: colors.text },
    emptyButton: { alignSelf: 'flex-start', marginTop: 12, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4, backgroundColor: colors.Button1BG },
    emptyButtonText: { ...textStyle('Button'), color: colors.Button1Text },
    pressed: { opacity: 0.8 },
    // The month's table and the chart share the room under the captions: the table scrolls in a third.
    monthTable: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
    chart: { flexGrow: 2, flexShrink: 1, flexBasis: 0, minHeight: 0, backgroundColor: colors.appBG },
  });
}

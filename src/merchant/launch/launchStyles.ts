/*
 * Builds the launch dialog's style sheet from the theme's colours and text styles, so the dialog
 * has to rebuild it when either changes.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, type ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

/**
 * The box has no side padding and the two cells of a line share its width equally, so each gets
 * 135.
 */
export const DIALOG_WIDTH = 270;

/**
 * Text styles are spread before the colour and spacing keys, so those written here win over the
 * theme's. The value cells alternate between the plain background and a translucent accent, which
 * lets the box's own background show through.
 */
export function makeLaunchStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: DIALOG_WIDTH,
      backgroundColor: colors.appBG,
      borderRadius: 4,
      paddingTop: 12,
      paddingBottom: 4,
      // The screen behind is not dimmed, so the box needs its own edge.
      shadowColor: colors.text,
      shadowOpacity: 0.3,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 10 },
    title: { ...textStyle('H5'), color: colors.text },
    line: { flexDirection: 'row' },
    lineTitle: { ...textStyle('Caption1'), flex: 1, color: colors.altText, backgroundColor: colors.action, paddingHorizontal: 8, paddingVertical: 6 },
    lineValue: { ...textStyle('Caption1'), flex: 1, color: colors.text, paddingHorizontal: 8, paddingVertical: 6 },
    oddValue: { backgroundColor: colors.appBG },
    evenValue: { backgroundColor: hexToRgbA(colors.accent, 0.289) },
    loading: { paddingVertical: 24 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
    button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
    cancelText: { ...textStyle('Button'), color: colors.action },
    launchText: { ...textStyle('Button'), color: colors.text },
    progress: { marginLeft: 6 },
  });
}

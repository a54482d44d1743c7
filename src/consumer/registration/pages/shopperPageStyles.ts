/*
 * Builds the style sheet shared by the shopper registration pages from the current theme's
 * colours. The hook at the end takes the colours from the theme and hands them to the builder, so
 * a page gets matching styles without passing anything in.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { mutedTextColor } from '../../../merchant/registration/pages/common/pageStyles';
import { hexToRgbA, textStyle, type ColorSet } from '../../../ui/theme/theme';
import { useTheme } from '../../../ui/theme/useTheme';

/** What the shopper pages draw beyond the registration pages' shared styles. */
function makeShopperPageStyles(colors: ColorSet) {
  // Row heights of 44 give the check boxes a comfortable touch target. Each weekday box is 88
  // wide, so the columns line up across the lines: the second box starts at 88 and the third at
  // 176, and Sunday, alone on its line, sits under Monday and Thursday.
  return StyleSheet.create({
    // No step bar above the welcome page: its title keeps clear of the top edge.
    welcomeTitle: { marginTop: 28 },
    inActionLink: { ...textStyle('Button'), color: colors.Button3Text, textDecorationLine: 'underline' },
    inActionButton: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 12, marginTop: 20 },
    registered: { flexDirection: 'row', alignItems: 'center', marginTop: 16, padding: 12, borderRadius: 8, backgroundColor: hexToRgbA(colors.accent, 0.1) },
    registeredText: { ...textStyle('Body2'), color: colors.text, marginLeft: 10, flexShrink: 1 },
    checkboxRow: { marginTop: 20, minHeight: 44 },
    checkboxLabel: { ...textStyle('Body1'), color: colors.text },
    note: { ...textStyle('Body2'), color: mutedTextColor(colors), marginTop: 8, lineHeight: 20 },
    termsLine: { ...textStyle('Body2'), color: colors.text, marginTop: 16 },
    termsLink: { ...textStyle('Body2'), color: colors.action, textDecorationLine: 'underline' },
    termsButton: { alignSelf: 'flex-start', paddingVertical: 8, paddingRight: 12 },
    categories: { marginTop: 12 },
    category: { minHeight: 44 },
    sectionLabel: { ...textStyle('Subtitle2'), color: colors.text, marginTop: 24 },
    perDayRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
    perDayLabel: { ...textStyle('Body1'), color: colors.text, marginRight: 16 },
    perDayPicker: { width: 88 },
    perDayMenu: {
      minHeight: 44,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.altText2,
      borderRadius: 4,
      backgroundColor: colors.appBG,
      paddingHorizontal: 12,
    },
    weekdayLine: { flexDirection: 'row', marginTop: 8 },
    weekday: { width: 88, minHeight: 44 },
    loading: { paddingVertical: 24 },
  });
}

export function useShopperPageStyles() {
  const { colors } = useTheme();
  // The sheet is rebuilt only when the colours object changes; otherwise every drawing gets the
  // same styles back.
  return useMemo(() => makeShopperPageStyles(colors), [colors]);
}

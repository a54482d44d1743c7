/*
 * Turns a theme's colour set into the styles the registration pages draw with. The builder takes
 * its colours only from the set it is handed, so pages that read them through the hook follow the
 * theme. The muted tone is also exported as a plain string, because a text field wants it as a
 * prop and not as a style.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../../../ui/theme/theme';
import { hexToRgbA, textStyle } from '../../../../ui/theme/theme';
import { createStylesOnUse } from '../../../../ui/theme/stylesOnUse';
import { themedStyles } from '../../../../ui/theme/themedStyles';

/** Secondary text that still reads clearly on the page's background. */
export function mutedTextColor(colors: ColorSet): string {
  // Fades the theme's own text colour to 0.62 opacity, so the tone keeps its relation to the text
  // in whichever theme is active. Being translucent, it blends with what lies behind it and looks
  // slightly different on a tinted panel than on the bare page.
  return hexToRgbA(colors.text, 0.62);
}

/**
 * Entries that spread a text style put their own keys after it, so their colour, line height and
 * margins win. Moving a spread to the end would let the text style override them.
 */
function makePageStyles(colors: ColorSet) {
  // Worked out once per build and shared by the box label, the counter and the placeholder, which
  // therefore stay the same tone.
  const muted = mutedTextColor(colors);
  // Flex values divide only what the fixed widths leave. With cityField, stateField, zipField and
  // two gaps in a row 320 wide, 320 - 84 - 24 = 212 remains, split 2 to 1.2 into about 132 and 80.
  // In an option row, flexShrink on the label lets a long text wrap beside the icon and not run
  // past the edge.
  return createStylesOnUse({
    page: { flex: 1 },
    content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
    title: { ...textStyle('H4'), color: colors.accent, marginBottom: 12 },
    heading: { ...textStyle('H5'), color: colors.accent, marginTop: 8, marginBottom: 4 },
    subheading: { ...textStyle('Subtitle1'), color: colors.text, marginTop: 20 },
    paragraph: { ...textStyle('Body2'), color: colors.text, marginTop: 8, lineHeight: 22 },
    panel: { backgroundColor: hexToRgbA(colors.accent, 0.1), borderRadius: 8, padding: 16, marginBottom: 4 },
    field: { marginTop: 4 },
    row: { flexDirection: 'row', alignItems: 'flex-end' },
    gap: { width: 12 },
    cityField: { flex: 2 },
    zipField: { flex: 1.2 },
    // Level with the neighbouring fields' typed text, under their floating labels.
    stateField: { width: 84, paddingTop: 28, marginTop: 4 },
    stateMenu: {
      minHeight: 33,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.altText2,
      backgroundColor: colors.appBG,
      paddingHorizontal: 4,
    },
    boxLabel: { ...textStyle('Caption1'), color: muted, marginTop: 20, marginBottom: 6 },
    box: {
      ...textStyle('Body2'),
      color: colors.text,
      minHeight: 180,
      borderWidth: 1,
      borderRadius: 4,
      padding: 12,
      backgroundColor: colors.appBG,
    },
    boxFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
    counter: { ...textStyle('Caption1'), color: muted, marginTop: 4, marginLeft: 12 },
    placeholderText: { color: muted },
    // As the text fields draw their own messages.
    fieldError: { fontSize: 12, color: colors.error, marginTop: 4 },
    error: { ...textStyle('Caption1'), color: colors.error, marginTop: 4 },
    actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 28 },
    primaryButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
      paddingHorizontal: 28,
      borderRadius: 4,
      backgroundColor: colors.Button1BG,
    },
    wideButton: { alignSelf: 'stretch', marginTop: 28 },
    pressed: { opacity: 0.8 },
    primaryButtonText: { ...textStyle('Button'), color: colors.Button1Text },
    progress: { marginLeft: 10 },
    link: { paddingVertical: 12, paddingRight: 12 },
    linkText: { ...textStyle('Button'), color: colors.action, textDecorationLine: 'underline' },
    inlineLinkText: { ...textStyle('Body2'), color: colors.action, textDecorationLine: 'underline' },
    option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    planPanel: { marginTop: 20 },
    options: { marginTop: 8, marginBottom: 8 },
    subCategory: { marginTop: 12 },
    subCategoryMenu: {
      minHeight: 44,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.altText2,
      borderRadius: 4,
      backgroundColor: colors.appBG,
      paddingHorizontal: 12,
    },
    termsRow: { marginTop: 24 },
    signInRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
    termsLabel: { ...textStyle('Body2'), color: colors.text },
    termsLink: { marginLeft: 32 },
    optionLabel: { ...textStyle('Body1'), color: colors.text, marginLeft: 10, flexShrink: 1 },
  });
}

/**
 * Inferred from the builder, so an entry added or renamed there reaches the pages' types with no
 * second list to keep in step.
 */
export type PageStyles = ReturnType<typeof makePageStyles>;

/** The styles the registration pages share, in the current theme's colours. */
export const usePageStyles: () => PageStyles = themedStyles(makePageStyles);

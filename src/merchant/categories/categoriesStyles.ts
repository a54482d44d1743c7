/*
 * Builds the style sheet of the categories screen from the colour set it is given: the category
 * lines, the three pickers and the footer with its apply button. Colours come from the argument
 * and text sizes from `textStyle`, so a sheet fits just the colour set it was made with.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * Each call creates a new sheet, so a caller should keep the result until `colors` changes.
 */
export function makeCategoriesStyles(colors: ColorSet) {
  // One softened text colour shared by the caption, the picker's border and the placeholder, which
  // keeps an unchosen picker paler than a chosen one.
  const muted = hexToRgbA(colors.text, 0.62);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    body: { flex: 1 },
    content: { paddingBottom: 24 },
    caption: { ...textStyle('Caption1'), fontWeight: 'bold', letterSpacing: 1.25, color: muted, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
    categoryLine: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: hexToRgbA(colors.text, 0.2),
    },
    categoryLinePressed: { backgroundColor: hexToRgbA(colors.accent, 0.15) },
    categoryLabel: { ...textStyle('Body1'), color: colors.text, flex: 1 },
    pickers: { paddingHorizontal: 16 },
    picker: { marginTop: 10 },
    pickerMenu: {
      minHeight: 44,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: muted,
      borderRadius: 4,
      paddingHorizontal: 12,
    },
    placeholderValue: { color: muted },
    pickerList: { maxHeight: 250 },
    footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
    apply: { minHeight: 48, borderRadius: 24, backgroundColor: colors.Button1BG, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    applyPressed: { opacity: 0.85 },
    applyText: { ...textStyle('Button'), color: colors.Button1Text },
    applyProgress: { marginLeft: 10 },
  });
}

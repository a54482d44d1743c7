/*
 * Turns a colour set into the look of the 1-click settings screen: a scrolling body of strips
 * between a header and a footer, plus the sizes and tint that sit outside the sheet. Colours come
 * in as an argument and text shapes come from the theme's `textStyle`, so nothing here holds
 * state. The body and the footer share one side margin, which keeps the apply button in line with
 * the strips above it.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/** Track and switch tint: the accent colour, see-through. */
export const tintOf = (colors: ColorSet) => hexToRgbA(colors.accent, 0.289);

/**
 * Sizes are unitless and so in density-independent points, as React Native reads all plain
 * numbers.
 */
export const THUMB_SIZE = 35;
export const TRACK_HEIGHT = 4;
/**
 * At 25 the icon fits the 30 point minimum height of `labelRow` and `switchRow`; above 30 it would
 * stretch a row that holds it.
 */
export const HELP_ICON_SIZE = 25;
/** The map preview is as wide as the body, which leaves 10 points on either side. */
export const BODY_MARGIN = 10;

/**
 * Each call builds a new sheet, so keep the result for as long as the colour set stays the same.
 */
export function makeOneClickStyles(colors: ColorSet) {
  // Text styles are spread first because later keys win: moved to the end, the spread could undo
  // `letterSpacing: 0` in `editBox`. Likewise `editableValue` must follow `value` in a style
  // array, since both set `color`. The 50 point edit box fits the fixed 76 point `valueColumn`, so
  // opening it there leaves the slider's width alone.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    header: { backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', minHeight: 52 },
    headerSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { ...textStyle('H5'), flex: 1, color: colors.altText, textAlign: 'center' },
    body: { flex: 1 },
    content: { paddingHorizontal: BODY_MARGIN, paddingBottom: 24 },
    // Darker than the caption grey of the theme, which is too faint to read on the light strips.
    caption: { ...textStyle('Subtitle2'), fontWeight: 'bold', color: hexToRgbA(colors.text, 0.62), marginTop: 18, marginBottom: 6, marginLeft: 4 },
    strip: { backgroundColor: colors.altText, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 8 },
    customerStrip: { borderWidth: 1, borderColor: colors.action },
    saleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    picker: { width: '75%' },
    pickerMenu: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.altText2, borderRadius: 4, paddingVertical: 10 },
    pickerList: { height: 100 },
    controlRow: { flexDirection: 'row', alignItems: 'center' },
    controlMain: { flex: 1 },
    labelRow: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
    label: { ...textStyle('Body1'), color: colors.text, marginRight: 8 },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
    labelWithHelp: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    slider: { marginTop: 4 },
    rangeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
    rangeText: { ...textStyle('Caption1'), color: colors.text },
    valueColumn: { width: 76, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
    value: { ...textStyle('H4'), color: colors.text },
    editableValue: { color: colors.action, textDecorationLine: 'underline' },
    unit: { ...textStyle('Caption1'), color: colors.text },
    // Small type, so that the placeholder fits the narrow box.
    editBox: {
      ...textStyle('Caption2'),
      letterSpacing: 0,
      width: 50,
      color: colors.text,
      borderBottomWidth: 2,
      borderBottomColor: colors.action,
      textAlign: 'center',
      paddingVertical: 4,
    },
    map: { marginTop: 4, borderRadius: 4, overflow: 'hidden' },
    footer: { paddingHorizontal: BODY_MARGIN, paddingTop: 8, backgroundColor: colors.appBG },
    apply: {
      backgroundColor: colors.accent,
      borderRadius: 24,
      paddingVertical: 13,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    },
    applyPressed: { opacity: 0.8 },
    applyText: { ...textStyle('Button'), color: colors.altText },
    // Beside the title rather than in its place, so the button keeps its label.
    applyProgress: { position: 'absolute', right: 20 },
    popupBox: { paddingHorizontal: 20 },
    popupCompactText: { ...textStyle('Caption2'), letterSpacing: 0, lineHeight: 14 },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Derived from the function, so a style added or renamed there reaches users of this type at
 * compile time.
 */
export type OneClickStyles = ReturnType<typeof makeOneClickStyles>;

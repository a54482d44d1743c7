/*
 * Builds the profile screen's style sheet from a colour set, so a change of theme means calling
 * the maker again with the new colours. Sizes that several styles share are constants, and the
 * see-through shades are mixed from the theme's own colours, not written out. Text styles start
 * from a named theme style and then add colour and layout, so the spread has to come first for the
 * later keys to win.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * Used for width and height, and halved for the corner radius: 100 wide with a radius of 50 gives
 * a circle.
 */
export const BADGE_SIZE = 100;
/**
 * Applied as a minimum height, so a row whose text needs more room can grow beyond it.
 */
export const ROW_HEIGHT = 52;

export function makeUserProfileStyles(colors: ColorSet) {
  // One shade for field labels, row values and the unit, so they stay alike when the theme's text
  // colour changes.
  const muted = hexToRgbA(colors.text, 0.62);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    businessStrip: { backgroundColor: colors.accent, paddingHorizontal: 16, paddingBottom: 10 },
    businessName: { ...textStyle('Subtitle1'), color: colors.altText, textAlign: 'center' },
    content: { paddingBottom: 24 },
    identity: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16 },
    badge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2, backgroundColor: colors.action, alignItems: 'center', justifyContent: 'center' },
    badgeLetter: { ...textStyle('H1'), color: colors.altText },
    nameRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 16, minHeight: 44 },
    nameSide: { width: 44 },
    name: { ...textStyle('H5'), color: colors.text, flex: 1, textAlign: 'center' },
    nameFields: { flex: 1 },
    // A little more room above the text, so the raised label stays clear of it.
    nameField: { marginBottom: 4, paddingTop: 34 },
    // Field labels dark enough to read; the field's default grey is too faint.
    fieldLabel: { color: muted },
    editButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    row: {
      minHeight: ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: hexToRgbA(colors.text, 0.2),
    },
    firstRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: hexToRgbA(colors.text, 0.2) },
    rowPressed: { backgroundColor: hexToRgbA(colors.accent, 0.15) },
    label: { ...textStyle('Body1'), color: colors.text, flex: 1 },
    greyedLabel: { ...textStyle('Body1'), color: colors.popUpBG, flex: 1 },
    value: { ...textStyle('Body2'), color: muted, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
    unit: { ...textStyle('Body2'), color: muted, marginRight: 10, minWidth: 40, textAlign: 'right' },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Derived from the maker, so a style added or removed there changes this type without a second
 * edit.
 */
export type UserProfileStyles = ReturnType<typeof makeUserProfileStyles>;

/** Switch track: the accent colour, see-through, whichever side it is on. */
export const trackOf = (colors: ColorSet) => hexToRgbA(colors.accent, 0.289);

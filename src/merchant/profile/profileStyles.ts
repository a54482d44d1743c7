/*
 * Builds the style sheet of the profile screen and its details dialog from a colour set. The
 * colours are read when the function runs, so a different set needs another call. Fixed sizes and
 * spacing stay the same for every set.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

// The link icon's grey.
export const LINK_ICON_COLOR = '#6c7075';
/**
 * Serves as width and height, and halved as the corner radius: 36 wide with a radius of 18 draws a
 * circle.
 */
const EDIT_BUTTON_SIZE = 36;

export function makeProfileStyles(colors: ColorSet) {
  // One softened text colour shared by the placeholder, the dialog's border and the line under the
  // state menu, so the three change together.
  const muted = hexToRgbA(colors.text, 0.62);
  // In cityRow the state takes 72 plus two margins of 8, and city and zip split the rest 2 to 1.2.
  // At the dialog's full 360, less 32 of padding and ignoring the hairline borders, 240 remains:
  // 150 for city and 90 for zip. The zero flexBasis makes that split ignore how long the typed
  // text is. The dialog sets both shadow values and elevation because Android draws its shadow
  // from elevation.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    flex: { flex: 1 },
    details: { backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 14, paddingTop: 4 },
    editButton: {
      width: EDIT_BUTTON_SIZE,
      height: EDIT_BUTTON_SIZE,
      borderRadius: EDIT_BUTTON_SIZE / 2,
      backgroundColor: colors.altText,
      alignItems: 'center',
      justifyContent: 'center',
    },
    detailsText: { flex: 1, marginLeft: 12 },
    name: { ...textStyle('H5'), color: colors.altText },
    detailLine: { ...textStyle('Body2'), color: colors.altText, marginTop: 2 },
    body: { flex: 1, backgroundColor: hexToRgbA(colors.accent, 0.289) },
    captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, minHeight: 16, marginTop: 4 },
    caption: { ...textStyle('Caption1'), fontWeight: 'bold', letterSpacing: 1.25, color: colors.text, paddingHorizontal: 12, paddingTop: 4, paddingBottom: 2 },
    captionInRow: { paddingHorizontal: 0 },
    smallEditButton: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.altText, alignItems: 'center', justifyContent: 'center', marginVertical: 2 },
    map: { marginHorizontal: 12 },
    linkArea: { alignItems: 'center', justifyContent: 'center' },
    description: {
      ...textStyle('Body2'),
      color: colors.text,
      backgroundColor: colors.appBG,
      marginHorizontal: 12,
      borderRadius: 4,
      padding: 10,
      textAlignVertical: 'top',
    },
    placeholder: { color: muted },
    // The details dialog.
    dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
    dialog: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: colors.appBG,
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: muted,
      padding: 16,
      shadowColor: colors.text,
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
    dialogTitle: { ...textStyle('H5'), color: colors.action, marginBottom: 8 },
    entry: { marginTop: 2 },
    // Browsers give a text box a width of its own; in a row it takes only its share.
    entryInput: { minWidth: 0, width: '100%' },
    cityRow: { flexDirection: 'row', alignItems: 'flex-end' },
    cityEntry: { flex: 2, flexBasis: 0, minWidth: 0 },
    stateEntry: { width: 72, marginHorizontal: 8 },
    stateMenu: { minHeight: 33, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: muted, backgroundColor: colors.appBG, paddingHorizontal: 4 },
    stateList: { maxHeight: 220 },
    zipEntry: { flex: 1.2, flexBasis: 0, minWidth: 0 },
    dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    dialogButton: { paddingVertical: 10, paddingHorizontal: 16 },
    dialogButtonText: { ...textStyle('Button') },
  });
}

/**
 * Derived from the function, so a style added or renamed above changes this type without a second
 * list to maintain.
 */
export type ProfileStyles = ReturnType<typeof makeProfileStyles>;

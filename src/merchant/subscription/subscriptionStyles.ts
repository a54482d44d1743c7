/*
 * Builds the style sheet for a plan screen: a strip of selectable cells, a table of features, a
 * description, a price and a select button. Colours come from the ColorSet passed in, so another
 * set needs another call, and nothing is cached here. The chosen, shown and pressed styles hold
 * only what differs, so they must be layered after their base style.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * Full height of a cell. The margin of 4 above and below cellBox leaves 56, and its border of 2 on
 * both edges leaves 52 for the name.
 */
export const CELL_HEIGHT = 64;

export function makeSubscriptionStyles(colors: ColorSet) {
  const rule = hexToRgbA(colors.text, 0.2);
  // cellBox keeps a transparent border so that choosing a cell only recolours it; a border added
  // on choice would shift the content.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    body: { flex: 1 },
    content: { paddingBottom: 16 },
    heading: { ...textStyle('H5'), color: colors.text, marginTop: 16, marginBottom: 8, marginHorizontal: 16 },
    planList: { flexGrow: 0 },
    cell: { height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
    cellBox: { alignSelf: 'stretch', flex: 1, margin: 4, borderRadius: 6, borderWidth: 2, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
    chosenCellBox: { borderColor: colors.action, backgroundColor: hexToRgbA(colors.action, 0.08) },
    cellName: { ...textStyle('Subtitle2') },
    chosenCellName: { fontWeight: 'bold' },
    table: { marginTop: 16, marginHorizontal: 16, borderBottomWidth: 1, borderBottomColor: rule },
    tableRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: rule },
    tableRowShown: { backgroundColor: hexToRgbA(colors.accent, 0.12) },
    feature: { ...textStyle('Body2'), fontWeight: 'bold', color: colors.text, flex: 1, paddingHorizontal: 8 },
    access: { ...textStyle('Body2'), color: colors.text, flex: 1, paddingHorizontal: 8, textAlign: 'right' },
    descriptionTitle: { ...textStyle('Subtitle1'), color: colors.text, marginTop: 20, marginHorizontal: 16 },
    description: { ...textStyle('Body2'), color: colors.text, marginTop: 6, marginHorizontal: 16, minHeight: 44, lineHeight: 22 },
    price: { ...textStyle('H2'), color: colors.text, textAlign: 'center', marginTop: 16 },
    footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
    select: { minHeight: 48, borderRadius: 24, backgroundColor: colors.Button1BG, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    selectPressed: { opacity: 0.85 },
    selectText: { ...textStyle('Button'), color: colors.Button1Text },
    selectProgress: { marginLeft: 10 },
  });
}

export type SubscriptionStyles = ReturnType<typeof makeSubscriptionStyles>;

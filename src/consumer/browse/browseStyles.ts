/*
 * Turns a colour set into the style sheet shared by the browse screen's parts. Header and row
 * heights come from sectionListLayout, which computes scroll offsets from the same constants, so a
 * height written here by hand would make jumps land in the wrong place. The index entry's line
 * height of 16.5 must likewise equal the entry height that entrySpacing subtracts.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import { hexToRgbA, textStyle } from '../../ui/theme/theme';
import { HEADER_HEIGHT, ROW_HEIGHT } from './sectionListLayout';

/**
 * Half of this is the corner radius, 17.5, which makes the square round; it has to fit within the
 * 55 point row.
 */
const CIRCLE_SIZE = 35;

/**
 * Builds a new sheet on each call, so keep the result while the colours are unchanged, or memoised
 * rows render again.
 */
export function makeBrowseStyles(colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8, backgroundColor: colors.accent },
    title: { ...textStyle('H5'), color: colors.altText, flex: 1 },
    sortLabel: { ...textStyle('Caption1'), color: colors.altText, marginRight: 8 },
    picker: { width: 130 },
    spinner: { marginLeft: 8 },
    body: { flex: 1, flexDirection: 'row', backgroundColor: hexToRgbA(colors.accent, 0.289) },
    list: { flex: 1 },
    sectionHeader: { height: HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: colors.popUpBG },
    sectionTitle: { ...textStyle('Caption1'), fontWeight: 'bold', color: colors.text },
    row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: colors.appBG },
    rowPressed: { backgroundColor: colors.popUpBG },
    circle: { width: CIRCLE_SIZE, height: CIRCLE_SIZE, borderRadius: CIRCLE_SIZE / 2, marginRight: 12 },
    rowText: { flex: 1 },
    name: { ...textStyle('Body2'), color: colors.text },
    address: { ...textStyle('Caption1'), color: colors.text },
    empty: { ...textStyle('Body2'), color: colors.text, textAlign: 'center', padding: 24 },
    indexBar: { width: 22, paddingVertical: 4, alignItems: 'center' },
    indexEntry: { ...textStyle('Caption2'), fontSize: 12, lineHeight: 16.5, fontWeight: 'bold', color: colors.action, textAlign: 'center', width: 22 },
  });
}

export type BrowseStyles = ReturnType<typeof makeBrowseStyles>;

/*
 * Turns the theme's colours and its text style function into one style sheet for the paged list of
 * current events. The strip and its pages share one fixed height, and inside a page the two halves
 * and the map area divide what is left by flex.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import type { Theme } from '../../ui/theme/useTheme';

/**
 * The strip and each page take this same height, so a change here moves both together; the map
 * gets only what the rows above it leave free.
 */
export const PAGE_HEIGHT = 300;
export const CHEVRON_SIZE = 24;

/**
 * Each call creates a new sheet, so the result should be kept until the colours or the text style
 * change.
 */
export function makeCurrentEventsStyles(colors: ColorSet, textStyle: Theme['textStyle']) {
  return StyleSheet.create({
    strip: { height: PAGE_HEIGHT, flexGrow: 0 },
    page: { height: PAGE_HEIGHT, paddingHorizontal: 8, paddingBottom: 8 },
    bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
    chevron: { padding: 4 },
    chevronDisabled: { opacity: 0.35 },
    status: { ...textStyle('H3'), color: colors.action },
    halves: { flex: 1, flexDirection: 'row' },
    left: { flex: 1, paddingRight: 6 },
    right: { flex: 1, paddingLeft: 6 },
    valueRow: { flexDirection: 'row', marginBottom: 6 },
    valueCell: { flex: 1 },
    label: { ...textStyle('Overline'), color: colors.text },
    value: { ...textStyle('Body1'), color: colors.text },
    // Two lines: the day, then the time.
    dateValue: { ...textStyle('Body2'), color: colors.text },
    name: { ...textStyle('Body2'), color: colors.action, textAlign: 'center', marginTop: 2 },
    endButton: { alignSelf: 'center', marginTop: 6, paddingVertical: 6, paddingHorizontal: 14, borderRadius: 4, borderWidth: 1, borderColor: colors.error },
    endButtonPressed: { opacity: 0.7 },
    endButtonText: { ...textStyle('Button'), color: colors.error },
    timeCaption: { ...textStyle('Overline'), color: colors.text },
    timeLeft: { ...textStyle('H2'), color: colors.action, fontVariant: ['tabular-nums'] },
    mapArea: { flex: 1, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
    map: { flex: 1 },
    loading: { paddingVertical: 24 },
  });
}

export type CurrentEventsStyles = ReturnType<typeof makeCurrentEventsStyles>;

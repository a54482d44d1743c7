/*
 * Builds the events map's style sheet from a colour set: the map area, the waiting message and the
 * dialog of a selected pin. The colours come in as an argument, so a different colour set needs
 * another call.
 */
import { StyleSheet } from 'react-native';
import type { ColorSet } from '../../ui/theme/theme';
import { textStyle } from '../../ui/theme/theme';

/**
 * The dialog is positioned absolutely but has no offsets here; useEventsMap measures the map's
 * middle for it. The 18-point dot is round because its radius is 9, half its side, and the
 * triangle shares the action colour with the box's border so that both read as one outline.
 */
export function makeEventsMapStyles(colors: ColorSet) {
  return StyleSheet.create({
    area: { flex: 1 },
    map: { flex: 1 },
    waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
    waitingText: { ...textStyle('Body2'), color: colors.text, marginTop: 8, textAlign: 'center' },
    dialog: { position: 'absolute', alignItems: 'center' },
    dialogBox: { backgroundColor: colors.appBG, borderRadius: 4, borderWidth: 2, borderColor: colors.action, paddingVertical: 4, minWidth: 180, maxWidth: 300 },
    dialogRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
    dialogNameRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
    dialogNamePress: { flex: 1 },
    dialogDot: { width: 18, height: 18, borderRadius: 9, marginRight: 10 },
    dialogName: { ...textStyle('Subtitle2'), color: colors.text, flexShrink: 1 },
    dialogDirections: { ...textStyle('Body2'), color: colors.action, marginLeft: 10 },
    // A 16 x 8 downward triangle drawn with borders, under the box.
    dialogTriangle: {
      width: 0,
      height: 0,
      borderLeftWidth: 8,
      borderRightWidth: 8,
      borderTopWidth: 8,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderTopColor: colors.action,
    },
  });
}

/**
 * Derived from the function, so a style added or removed there changes this type as well.
 */
export type EventsMapStyles = ReturnType<typeof makeEventsMapStyles>;

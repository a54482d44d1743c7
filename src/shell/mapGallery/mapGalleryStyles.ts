/*
 * Builds the gallery's style sheet from a theme's colours, for the screen, its buttons and the
 * grid alike. The `map` style serves both the single map and the scrolling grid, so either one
 * takes the height left over by the header, status and controls.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';

/**
 * Each call makes a new sheet, so the screen memoises it by its colours.
 */
export function makeMapGalleryStyles(colors: ColorSet) {
  // `buttonOn` and `buttonPressed` hold only what differs, and must come after `button` in a style
  // list to win.
  return StyleSheet.create({
    // Pinned to the card's edges: the browser's stack card grows with its content, and the list of
    // twenty maps would push the controls off the screen.
    screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.appBG },
    header: { backgroundColor: colors.accent, flexDirection: 'row', alignItems: 'center', minHeight: 52 },
    back: { padding: 12 },
    title: { ...textStyle('H5'), color: colors.altText, flex: 1, textAlign: 'center', marginRight: 48 },
    map: { flex: 1 },
    status: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: hexToRgbA(colors.accent, 0.289) },
    statusLine: { ...textStyle('Caption1'), color: colors.text, paddingBottom: 4 },
    controls: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, gap: 8, backgroundColor: hexToRgbA(colors.accent, 0.289) },
    button: { borderRadius: 4, borderWidth: 1, borderColor: colors.Button2Border, backgroundColor: colors.Button2BG, paddingHorizontal: 12, paddingVertical: 8 },
    buttonOn: { backgroundColor: colors.Button1BG, borderColor: colors.Button1BG },
    buttonPressed: { opacity: 0.8 },
    buttonText: { ...textStyle('Caption1'), color: colors.Button2Text, fontWeight: '600' },
    buttonTextOn: { color: colors.Button1Text },
    grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, gap: 6 },
    smallMap: { width: '48%', height: 120, borderRadius: 4 },
  });
}

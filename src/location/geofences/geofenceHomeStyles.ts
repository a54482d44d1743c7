import { StyleSheet } from 'react-native';
import { textStyle } from '../../ui/theme/theme';

/** Layout only; colours come from the theme when the screen draws. */
export const geofenceHomeStyles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1 },
  map: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingText: { ...textStyle('Body2'), textAlign: 'center', marginTop: 12, maxWidth: 300 },
  // Clear of the map's own zoom buttons in the corner.
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingLeft: 56, paddingRight: 12 },
  backButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 22, elevation: 3, shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  backText: { ...textStyle('Button') },
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12, elevation: 6, shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: -1 } },
  panelRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 16, paddingRight: 4 },
  summary: { ...textStyle('Body2'), flex: 1, marginLeft: 8 },
  logButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  logButtonText: { ...textStyle('Button') },
  log: { maxHeight: 280, paddingHorizontal: 16 },
  logLine: { ...textStyle('Caption2'), fontFamily: 'monospace', lineHeight: 16, marginVertical: 3 },
});

/*
 * Styles a full-height screen with a title, messages, a retry control and rows, where `details`
 * takes the width left by the 72-wide `discount`.
 */
import { StyleSheet } from 'react-native';

export const offersStyles = StyleSheet.create({
  screen: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  message: { paddingHorizontal: 16, paddingVertical: 8 },
  retry: { alignSelf: 'flex-start', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 6, padding: 12, borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  discount: { width: 72 },
  details: { flex: 1 },
});

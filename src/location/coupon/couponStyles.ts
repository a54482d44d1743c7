import { StyleSheet } from 'react-native';
import { textStyle } from '../../ui/theme/theme';

/** Layout only; colours come from the theme when the screen draws. */
export const couponStyles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 4 },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...textStyle('H5'), flex: 1, textAlign: 'center', marginRight: 44 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  code: { ...textStyle('H5'), textAlign: 'center', marginBottom: 24, paddingHorizontal: 16, alignSelf: 'stretch' },
  // The code stays black on white whatever the theme, so every camera reads it.
  qrFrame: { padding: 16, borderRadius: 8, backgroundColor: 'white' },
  hint: { ...textStyle('Body2'), textAlign: 'center', marginTop: 24, maxWidth: 300 },
  message: { ...textStyle('H5'), textAlign: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 24, minHeight: 32 },
  statusText: { ...textStyle('Body2'), marginLeft: 8 },
  outcome: { ...textStyle('H5'), marginLeft: 8 },
  button: { marginTop: 32, borderRadius: 4, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { ...textStyle('Button') },
});

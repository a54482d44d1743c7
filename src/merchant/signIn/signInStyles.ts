/*
 * Builds the sign-in form's styles once, when the module is first loaded. The colours are read
 * from the theme that is current at that moment, so a later theme change does not alter the
 * finished sheet.
 */
import { StyleSheet } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';

const theme = getCurrentTheme();

/**
 * Spread into both the plain field and the password row. In the password row the frame belongs to
 * the row, so the input inside has none of its own.
 */
const fieldFrame = {
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: theme.altText2,
  borderRadius: 4,
  backgroundColor: theme.appBG,
  marginTop: 16,
} as const;

export const signInStyles = StyleSheet.create({
  welcome: { ...textStyle('H5'), color: theme.text },
  introAfterWelcome: { marginTop: 4 },
  field: { ...fieldFrame, ...textStyle('Body1'), color: theme.text, paddingHorizontal: 12, paddingVertical: 10 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  rememberLabel: { ...textStyle('Body2'), color: theme.text, marginLeft: 10 },
  passwordRow: { ...fieldFrame, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  passwordInput: { ...textStyle('Body1'), flex: 1, color: theme.text, paddingHorizontal: 12, paddingVertical: 10 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { ...textStyle('Body2'), color: theme.action },
  button: { marginTop: 8 },
  terms: { ...textStyle('Caption1'), color: theme.text, textAlign: 'center', marginTop: 16 },
});

/*
 * Styles shared by the two password reset screens, with text colours taken from the current theme.
 */
import { StyleSheet } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';

/**
 * Read once, when the module loads: the colours below are fixed from then on and do not follow a
 * later theme change.
 */
const theme = getCurrentTheme();

/** What the reset screens add to the account form's frame (`accountFormStyles`). */
export const passwordResetStyles = StyleSheet.create({
  field: { marginTop: 12 },
  rule: { ...textStyle('Caption1'), color: theme.text, marginTop: 6 },
  message: { ...textStyle('Body2'), color: theme.text, marginTop: 16 },
  error: { ...textStyle('Body2'), color: theme.error, marginTop: 16 },
  button: { marginTop: 20 },
  link: { alignSelf: 'flex-start', paddingVertical: 12 },
  linkText: { ...textStyle('Body2'), color: theme.action, textDecorationLine: 'underline' },
});

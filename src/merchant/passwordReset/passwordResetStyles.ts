import { StyleSheet } from 'react-native';
import { getCurrentTheme, hexToRgbA, textStyle } from '../../ui/theme/theme';

const theme = getCurrentTheme();

export const passwordResetStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.appBG },
  header: { backgroundColor: theme.accent },
  headerTitle: { ...textStyle('H5'), color: theme.altText, textAlign: 'center', paddingVertical: 14 },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  panel: { backgroundColor: hexToRgbA(theme.accent, 0.289), borderRadius: 4, padding: 16, marginBottom: 8 },
  intro: { ...textStyle('Body2'), color: theme.text },
  field: { marginTop: 12 },
  rule: { ...textStyle('Caption1'), color: theme.text, marginTop: 6 },
  message: { ...textStyle('Body2'), color: theme.text, marginTop: 16 },
  error: { ...textStyle('Body2'), color: theme.error, marginTop: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.Button1BG,
    borderRadius: 4,
    paddingVertical: 12,
    marginTop: 20,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { ...textStyle('Button'), color: theme.Button1Text },
  progress: { position: 'absolute', right: 16 },
  link: { alignSelf: 'flex-start', paddingVertical: 12 },
  linkText: { ...textStyle('Body2'), color: theme.action, textDecorationLine: 'underline' },
});

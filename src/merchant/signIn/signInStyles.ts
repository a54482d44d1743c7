import { StyleSheet } from 'react-native';
import { getCurrentTheme, hexToRgbA, textStyle } from '../../ui/theme/theme';

const theme = getCurrentTheme();

const fieldFrame = {
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: theme.altText2,
  borderRadius: 4,
  backgroundColor: theme.appBG,
  marginTop: 16,
} as const;

export const signInStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.appBG },
  header: { backgroundColor: theme.accent },
  headerTitle: { ...textStyle('H5'), color: theme.altText, textAlign: 'center', paddingVertical: 14 },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  panel: { backgroundColor: hexToRgbA(theme.accent, 0.289), borderRadius: 4, padding: 16, marginBottom: 8 },
  welcome: { ...textStyle('H5'), color: theme.text },
  intro: { ...textStyle('Body2'), color: theme.text, marginTop: 4 },
  field: { ...fieldFrame, ...textStyle('Body1'), color: theme.text, paddingHorizontal: 12, paddingVertical: 10 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  rememberLabel: { ...textStyle('Body2'), color: theme.text, marginLeft: 10 },
  passwordRow: { ...fieldFrame, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  passwordInput: { ...textStyle('Body1'), flex: 1, color: theme.text, paddingHorizontal: 12, paddingVertical: 10 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { ...textStyle('Body2'), color: theme.action },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.Button1BG,
    borderRadius: 4,
    paddingVertical: 12,
    marginTop: 8,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { ...textStyle('Button'), color: theme.Button1Text },
  // Beside the title rather than in its place, so the button never changes its label.
  progress: { position: 'absolute', right: 16 },
  terms: { ...textStyle('Caption1'), color: theme.text, textAlign: 'center', marginTop: 16 },
});

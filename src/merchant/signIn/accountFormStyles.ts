import { StyleSheet } from 'react-native';
import { getCurrentTheme, hexToRgbA, textStyle } from '../../ui/theme/theme';

const theme = getCurrentTheme();

/** The frame the sign-in and the password reset screens share: header, tinted panel, main button. */
export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.appBG },
  header: { backgroundColor: theme.accent },
  headerTitle: { ...textStyle('H5'), color: theme.altText, textAlign: 'center', paddingVertical: 14 },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  panel: { backgroundColor: hexToRgbA(theme.accent, 0.289), borderRadius: 4, padding: 16, marginBottom: 8 },
  intro: { ...textStyle('Body2'), color: theme.text },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.Button1BG,
    borderRadius: 4,
    paddingVertical: 12,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { ...textStyle('Button'), color: theme.Button1Text },
  // Beside the title rather than in its place, so the button never changes its label.
  progress: { position: 'absolute', right: 16 },
});

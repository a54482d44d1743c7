/*
 * Styles the wizard's frame: the screen background, the step caption and a row of progress
 * segments that share the width equally.
 */
import { StyleSheet } from 'react-native';
import { hexToRgbA, textStyle, type ColorSet } from '../../ui/theme/theme';
import { themedStyles } from '../../ui/theme/themedStyles';

function makeWizardStyles(colors: ColorSet) {
  // segmentDone holds only a background colour, so it must follow segment in a style array to
  // replace the faint one.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.appBG },
    progress: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
    stepText: { ...textStyle('Overline'), color: hexToRgbA(colors.text, 0.62), textTransform: 'uppercase' },
    segments: { flexDirection: 'row', marginTop: 6 },
    segment: { flex: 1, height: 4, borderRadius: 2, marginRight: 4, backgroundColor: hexToRgbA(colors.accent, 0.18) },
    segmentDone: { backgroundColor: colors.accent },
  });
}

export const useWizardStyles = themedStyles(makeWizardStyles);

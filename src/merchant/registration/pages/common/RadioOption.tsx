/*
 * Draws one labelled choice and keeps no state of its own: a press only calls onPress, and the dot
 * fills when the caller passes a new isChecked. That one prop drives both the icon and the checked
 * state told to screen readers, so the two cannot disagree.
 */
import { MaterialIcons } from '../../../../ui/icons';
import { Pressable, Text } from 'react-native';
import { useTheme } from '../../../../ui/theme/useTheme';
import { usePageStyles } from './pageStyles';

interface RadioOptionProps {
  label: string;
  isChecked: boolean;
  onPress: () => void;
  testID?: string;
}

/** A check box drawn as a radio button: a filled dot when ticked, an empty circle when not. */
export function RadioOption({ label, isChecked, onPress, testID }: RadioOptionProps) {
  const styles = usePageStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={isChecked}
      accessibilityState={{ checked: isChecked }}
      aria-label={label}
      style={styles.option}
      hitSlop={4}
      testID={testID}
    >
      <MaterialIcons name={isChecked ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={colors.accent} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

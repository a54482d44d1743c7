import { MaterialIcons } from '../../ui/icons';
import { AfterFirstPaint } from '../../ui/icons/AfterFirstPaint';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from '../../ui/theme/useTheme';

interface CheckboxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The visible label, which is also the box's accessible name. */
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A check box and its label as one control: the label's whole line toggles it,
 * and assistive technology reads it as one named check box.
 */
export function Checkbox({ value, onValueChange, label, color, style, labelStyle, testID }: CheckboxProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.accent;
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      onPress={() => onValueChange(!value)}
      style={[styles.row, style]}
      hitSlop={4}
      testID={testID}
    >
      <AfterFirstPaint size={24}>{() => <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={24} color={tint} />}</AfterFirstPaint>
      <Text style={[styles.label, { color: theme.colors.text }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 8, flexShrink: 1 },
});

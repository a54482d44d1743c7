import { MaterialIcons } from '../../../../ui/icons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { textStyle } from '../../../../ui/theme/theme';
import { useTheme } from '../../../../ui/theme/useTheme';

interface WeekdayCheckboxProps {
  /** The short label shown ("S"). */
  label: string;
  /** The weekday's full name, which screen readers say. */
  name: string;
  value: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A weekday's box: drawn like the shared check box, named by the whole weekday, since two show "S". */
export function WeekdayCheckbox({ label, name, value, onPress, style }: WeekdayCheckboxProps) {
  const { colors } = useTheme();
  return (
    <Pressable role="checkbox" aria-checked={value} accessibilityState={{ checked: value }} aria-label={name} onPress={onPress} style={[styles.row, style]} hitSlop={4}>
      <MaterialIcons name={value ? 'check-box' : 'check-box-outline-blank'} size={24} color={colors.accent} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { ...textStyle('Body1'), marginLeft: 8 },
});

import { MaterialIcons } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textStyle } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';

const SIDE_WIDTH = 56;
// The chevron is small; its touch area reaches 30 points beyond it on every side.
const CHEVRON_REACH = { top: 30, bottom: 30, left: 30, right: 30 };

interface SettingsHeaderProps {
  title: string;
  onBack: () => void;
  /** Drawn at the right, for example a spinner while something is saved. */
  end?: ReactNode;
}

/** The accent bar of the settings screens: a back chevron and the centred title. */
export function SettingsHeader({ title, onBack, end }: SettingsHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { backgroundColor: colors.accent, paddingTop: insets.top }]}>
      <Pressable onPress={onBack} style={styles.side} role="button" aria-label="Back" hitSlop={CHEVRON_REACH}>
        <MaterialIcons name="chevron-left" size={34} color={colors.altText} />
      </Pressable>
      <Text style={[styles.title, { color: colors.altText }]} role="heading" aria-level={1} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  side: { width: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyle('H5'), flex: 1, textAlign: 'center' },
});

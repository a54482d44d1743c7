import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '../../ui/icons';
import { useTheme } from '../../ui/theme/useTheme';

/** One tab of the bar as it is drawn: its look and what pressing it does. */
export interface StandInTab {
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
  backgroundColor: string;
  iconColor: string;
  isSelected: boolean;
  hasRightBorder: boolean;
  borderColor: string;
  onPress: () => void;
}

// The bottom tab navigator's own measures and default theme border, so that nothing moves when its bar replaces this one.
const BAR_HEIGHT = 49;
const NAVIGATOR_BORDER_COLOR = 'rgb(216, 216, 216)';
const ICON_SIZE = 25;

/**
 * The bottom tab bar of a home drawn before the navigator has loaded: the same size, colours and
 * icons as the navigator's bar, which takes its place; a tab pressed meanwhile is gone to then.
 */
export function TabBarStandIn({ tabs }: { tabs: readonly StandInTab[] }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: colors.popUpBG }]}
      testID="tab-bar-stand-in"
    >
      <View role="tablist" style={styles.content}>
        {tabs.map((tab) => (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={tab.isSelected}
            aria-label={tab.label}
            testID={tab.testID}
            onPress={tab.onPress}
            style={[styles.item, { backgroundColor: tab.backgroundColor }, tab.hasRightBorder && { borderRightWidth: 1, borderRightColor: tab.borderColor }]}
          >
            <MaterialIcons name={tab.glyph} size={ICON_SIZE} color={tab.iconColor} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: NAVIGATOR_BORDER_COLOR },
  content: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
});

import { MaterialIcons } from '../../../ui/icons';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hexToRgbA, textStyle } from '../../../ui/theme/theme';
import { useTheme } from '../../../ui/theme/useTheme';
import { useShopperMenu } from './useShopperMenu';

/** The shopper home's menu icon and its small menu: the preferences, and the registration while this phone has none. */
export function ShopperMenuButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const menu = useShopperMenu();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <>
      <Pressable style={style} onPress={menu.open} role="button" aria-label="Menu" aria-haspopup="menu" aria-expanded={menu.isOpen} hitSlop={4}>
        <MaterialIcons name="more-vert" size={28} color={colors.action} />
      </Pressable>
      <Modal transparent animationType="fade" visible={menu.isOpen} onRequestClose={menu.close} statusBarTranslucent aria-label="Menu">
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: hexToRgbA(colors.text, 0.2) }]} onPress={menu.close} accessible={false} importantForAccessibility="no" testID="shopper-menu-backdrop" />
        <View style={[styles.menu, { top: insets.top + 44, backgroundColor: colors.appBG, shadowColor: colors.text }]} role="menu" aria-label="Menu">
          <MenuItem icon="tune" title="Preferences and notifications" onPress={() => menu.choose('preferences')} />
          {menu.isReady && !menu.isRegistered ? <MenuItem icon="phonelink-ring" title="Register this phone" onPress={() => menu.choose('register')} /> : null}
        </View>
      </Modal>
    </>
  );
}

function MenuItem({ icon, title, onPress }: { icon: 'tune' | 'phonelink-ring'; title: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable role="menuitem" aria-label={title} onPress={onPress} style={({ pressed }) => [styles.item, pressed && { backgroundColor: hexToRgbA(colors.accent, 0.12) }]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={[styles.itemText, { color: colors.text }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    left: 8,
    minWidth: 260,
    borderRadius: 8,
    paddingVertical: 6,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  itemText: { ...textStyle('Body1'), marginLeft: 14 },
});

/*
 * Lays out the shopper's home and leaves its behaviour to useConsumerHome, which supplies the
 * dialog's visibility and its handlers. The caret in the header asks the hook to open the role
 * switch, and the dialog reports closing, button presses and hiding back to it. The event list
 * takes no props from here.
 */
import { FontAwesome } from '../../ui/icons';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { RoleSwitchDialog } from '../../widgets/RoleSwitchDialog/RoleSwitchDialog';
import { ConsumerEventList } from '../events/ConsumerEventList';
import { ShopperMenuButton } from '../registration/menu/ShopperMenuButton';
import { homeStyles as styles } from './homeStyles';
import { useConsumerHome } from './useConsumerHome';

/** The shopper's home: header with the role switch, "CURRENT EVENTS", and the events near the phone. */
export function ConsumerHome() {
  const home = useConsumerHome();
  const { colors, textStyle } = useTheme();
  // Only the top inset is used, as padding that keeps the header below the status bar.
  const insets = useSafeAreaInsets();

  // Colours are added inline from the current theme over the fixed layout styles. The role switch
  // stays in the tree even while hidden, with its visibility set by a prop.
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <ShopperMenuButton style={styles.headerButton} />
        <Pressable style={styles.headerButton} onPress={home.openSwitch} role="button" aria-label="Switch between merchant and shopper" hitSlop={4}>
          <FontAwesome name="caret-down" size={28} color={colors.action} />
        </Pressable>
      </View>
      <View style={[styles.body, { backgroundColor: hexToRgbA(colors.accent, 0.289) }]}>
        <Text style={[styles.label, textStyle('Subtitle2'), { color: colors.text }]} role="heading">
          CURRENT EVENTS
        </Text>
        <ConsumerEventList />
      </View>
      <RoleSwitchDialog
        isModalVisible={home.showSwitchModal}
        currentView={1}
        onClose={home.onClose}
        onButtonPress={home.onButtonPress}
        onHide={home.onHide}
      />
    </View>
  );
}

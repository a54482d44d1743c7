import { Entypo, MaterialIcons } from '../../ui/icons';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';
import { slideDownStyle } from '../animation/animations';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getButtonColor, getIconColor, type RoleIndex } from './roleSwitchColors';
import { ShopperIcon } from './ShopperIcon';
import { useMerchantMade } from './useMerchantMade';
import { useModalPresence } from '../animation/useModalPresence';
import { AppModal } from '../../platform/modal';

const SLIDE_MS = 300;

export interface RoleSwitchDialogProps {
  isModalVisible: boolean;
  /** Back key or a tap outside the panel; the caller hides the dialog. */
  onClose: () => void;
  /** 0 for "Merchant", 1 for "Shopper". The dialog stays open: the caller decides what follows. */
  onButtonPress: (index: RoleIndex) => void;
  /** The side the calling screen belongs to; read once, when the dialog is created. */
  currentView: RoleIndex;
  /** Told once the panel has slid away after `isModalVisible` turned false. */
  onHide?: () => void;
}

/** A panel dropping from the top with the two sides of the app, "Merchant" and "Shopper". */
export function RoleSwitchDialog(props: RoleSwitchDialogProps) {
  const { isModalVisible, onClose, onButtonPress } = props;
  const [currentView] = useState(props.currentView);
  const merchantMade = useMerchantMade();
  const consumerMade = true;
  const { isMounted, progress } = useModalPresence(isModalVisible, SLIDE_MS, props.onHide);
  const windowSize = useWindowDimensions();
  const [panelHeight, setPanelHeight] = useState(windowSize.height);
  const theme = getCurrentTheme();
  // Below the status bar, the notch or the island, whatever the phone's size.
  const topMargin = useSafeAreaInsets().top;

  const button = (index: RoleIndex, label: string, isEnabled: boolean, icon: (color: string) => ReactNode) => {
    const color = getIconColor(index, currentView, theme);
    return (
      <Pressable
        onPress={() => onButtonPress(index)}
        disabled={!isEnabled}
        role="button"
        aria-label={label}
        aria-pressed={index === currentView}
        style={[styles.button, { width: windowSize.width / 2, borderColor: theme.action, backgroundColor: getButtonColor(index, currentView, theme) }]}
        testID={`role-switch-${label.toLowerCase()}`}
      >
        {icon(color)}
        <Text style={[textStyle('Button'), { color }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <AppModal visible={isMounted} onRequestClose={onClose} label="Switch between merchant and shopper" testID="role-switch-modal">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="role-switch-backdrop" />
      <Animated.View
        onLayout={(event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height)}
        style={[styles.panel, { width: windowSize.width, marginTop: topMargin, backgroundColor: theme.appBG }, slideDownStyle(progress, panelHeight + topMargin)]}
        testID="role-switch-panel"
      >
        {/* Swallows touches so a tap on the pointer does not count as a tap outside. */}
        <Pressable style={styles.triangle}>
          <Entypo name="triangle-up" size={18} color={theme.text} />
        </Pressable>
        <View style={styles.buttons}>
          {button(0, 'Merchant', merchantMade, (color) => <MaterialIcons name="storefront" size={28} color={color} />)}
          {button(1, 'Shopper', consumerMade, (color) => <ShopperIcon width={29} height={29} color={color} />)}
        </View>
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0 },
  triangle: { alignSelf: 'center' },
  buttons: { flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderTopWidth: 1, borderBottomWidth: 1 },
});

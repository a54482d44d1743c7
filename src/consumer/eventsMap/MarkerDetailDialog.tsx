/*
 * Shows a merchant bubble in a transparent modal, centred on a window point given by the parent.
 * It measures itself to find its corner and animates in and out as isVisible changes. Closing and
 * opening the merchant are only reported through callbacks, so the parent decides when isVisible
 * turns false; directions are opened here directly.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { MerchantRecord } from '../../core/api';
import { openMaps } from '../../platform/map';
import { useTheme } from '../../ui/theme/useTheme';
import { bounceStyle } from '../../widgets/animation/animations';
import { useModalPresence } from '../../widgets/animation/useModalPresence';
import { FavouriteHeart } from '../favourites/FavouriteHeart';
import { categoryColor } from './categories';
import { directionsPlaceOf } from './eventsMap';
import { makeEventsMapStyles } from './eventsMapStyles';

const BOUNCE_MS = 300;

export interface MarkerDetailDialogProps {
  isVisible: boolean;
  merchant: MerchantRecord;
  /** The window point the dialog is centred on. */
  marginLeft: number;
  marginTop: number;
  /** Back key or a tap outside. */
  onClose: () => void;
  /**
   * A press does not close the bubble by itself; the parent has to do that.
   */
  onMerchantPressed: () => void;
  /** The dialog has finished leaving the screen. */
  onHidden?: () => void;
}

/** A bubble over the selected pin: the merchant (which opens its details) and directions to it. */
export function MarkerDetailDialog({ isVisible, merchant, marginLeft, marginTop, onClose, onMerchantPressed, onHidden }: MarkerDetailDialogProps) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeEventsMapStyles(colors), [colors]);
  // The modal follows isMounted rather than isVisible, so it can remain on screen for the leaving
  // animation after isVisible has turned false.
  const { isMounted, progress } = useModalPresence(isVisible, BOUNCE_MS, onHidden);
  // Before the first layout the size is zero, so the bubble's top left corner sits on the point.
  // Once measured at 160 wide, a marginLeft of 195 gives left 195 - 80 = 115.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const color = categoryColor(merchant.category);
  const name = merchant.business_name == null ? '' : String(merchant.business_name);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the update, so repeated
    // layout events cause no further redraws.
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  const getDirections = () => {
    const place = directionsPlaceOf(merchant);
    // A merchant that yields no place makes the press do nothing.
    if (place) void openMaps(place);
  };

  // The backdrop comes before the bubble, so the bubble lies on top and a tap on it does not reach
  // the closing press behind.
  return (
    <Modal transparent animationType="none" visible={isMounted} onRequestClose={onClose} statusBarTranslucent aria-label={name}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} role="button" aria-label="Close" testID="marker-detail-backdrop" />
      <Animated.View
        onLayout={onLayout}
        style={[styles.dialog, { left: marginLeft - size.width / 2, top: marginTop - size.height / 2 }, bounceStyle(progress, isVisible)]}
        testID="marker-detail-dialog"
      >
        <View style={styles.dialogBox}>
          <View style={styles.dialogNameRow}>
            <Pressable style={[styles.dialogRow, styles.dialogNamePress]} onPress={onMerchantPressed} role="button" aria-label={name}>
              <View style={[styles.dialogDot, { backgroundColor: color }]} />
              <Text style={styles.dialogName} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
            <FavouriteHeart merchant={merchant} color={color} size={20} />
          </View>
          <Pressable style={styles.dialogRow} onPress={getDirections} role="button">
            <MaterialIcons name="directions" size={18} color={color} />
            <Text style={styles.dialogDirections}>Get directions</Text>
          </Pressable>
        </View>
        <View style={styles.dialogTriangle} />
      </Animated.View>
    </Modal>
  );
}

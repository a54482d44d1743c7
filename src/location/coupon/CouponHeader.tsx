/*
 * Draws the bar at the top of the coupon screens, with the title passed in and colours from the
 * current theme.
 */
import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigation';
import { useTheme } from '../../ui/theme/useTheme';
import { couponStyles as styles } from './couponStyles';

/** The coupon screens' bar: a way back to the deals and the screen's title. */
export function CouponHeader({ title }: { title: string }) {
  // The back button asks for 'ConsumerHome' by name instead of stepping back through the history,
  // so its target doesn't depend on how the screen was reached.
  const navigation = useNavigation();
  const { colors } = useTheme();
  // The top inset becomes padding inside the coloured bar, so the colour reaches the screen's edge
  // while button and title stay below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { backgroundColor: colors.accent, paddingTop: insets.top }]}>
      <Pressable role="button" aria-label="Back" onPress={() => navigateTo(navigation, 'ConsumerHome')} style={styles.backButton}>
        <MaterialIcons name="arrow-back" size={24} color={colors.altText} />
      </Pressable>
      <Text style={[styles.headerTitle, { color: colors.altText }]} role="heading" aria-level={1}>
        {title}
      </Text>
    </View>
  );
}

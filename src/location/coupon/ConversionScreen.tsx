import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigation';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { CouponHeader } from './CouponHeader';
import { couponStyles as styles } from './couponStyles';
import { useConversion } from './useConversion';

/** Where an opened conversion link lands: the coupon is reported as used. */
export function ConversionScreen({ route }: RootScreenProps<'Conversion'>) {
  const { couponId, progress } = useConversion(route);
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]}>
      <CouponHeader title="Redeem coupon" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.message, { color: colors.text }]}>Okay, then I have converted this!</Text>
        {couponId ? <Text style={[styles.hint, { color: colors.text }]}>{`Coupon ${couponId}`}</Text> : null}
        <View style={styles.status} aria-live="polite">
          {progress === 'sending' ? (
            <>
              <ActivityIndicator color={colors.accent} />
              <Text style={[styles.statusText, { color: colors.text }]}>Redeeming…</Text>
            </>
          ) : null}
          {progress === 'converted' ? (
            <>
              <MaterialIcons name="check-circle" size={24} color={colors.accent} />
              <Text style={[styles.statusText, { color: colors.text }]}>Redeemed</Text>
            </>
          ) : null}
        </View>
        <Pressable role="button" onPress={() => navigateTo(navigation, 'ConsumerHome')} style={[styles.button, { backgroundColor: colors.Button1BG }]}>
          <Text style={[styles.buttonText, { color: colors.Button1Text }]}>Back to deals</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

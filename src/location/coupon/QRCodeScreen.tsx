/*
 * Shows a coupon as text and as a QR code for the shop to scan. `useCouponCode` derives the coupon
 * id and the link from the route, and the presence of the link alone decides between the code and
 * a message that the coupon link is incomplete.
 */
import { ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { CouponHeader } from './CouponHeader';
import { couponStyles as styles } from './couponStyles';
import { useCouponCode } from './useCouponCode';
import { breaksAnywhere } from '../../platform/textWrap';

/** The coupon id and a QR code of its conversion link, to show at the shop. */
export function QRCodeScreen({ route }: RootScreenProps<'QRCode'>) {
  // The QR code carries `conversionLink`, while the id is only shown as text and read out as the
  // image's label.
  const { couponId, conversionLink } = useCouponCode(route);
  const { colors } = useTheme();
  // The QR code is black on white whatever the theme, since scanners depend on strong contrast
  // between dark modules and a light ground.
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]}>
      <CouponHeader title="Your coupon" />
      <ScrollView contentContainerStyle={styles.body}>
        {conversionLink !== undefined ? (
          <>
            <Text style={[styles.code, breaksAnywhere, { color: colors.text }]}>{`Coupon code = ${couponId}`}</Text>
            <View style={styles.qrFrame} role="img" aria-label={`QR code of coupon ${couponId}`} testID="coupon-qr-code">
              <QRCode value={conversionLink} size={200} color="black" backgroundColor="white" />
            </View>
            <Text style={[styles.hint, { color: colors.text }]}>Show this code at the shop to redeem your deal.</Text>
          </>
        ) : (
          <Text style={[styles.message, { color: colors.text }]}>This coupon link is incomplete, so there is no coupon to show.</Text>
        )}
      </ScrollView>
    </View>
  );
}

import { MaterialIcons } from '../../ui/icons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { categoryColor, categoryName } from '../eventsMap/categories';
import { couponDiscountText, couponEndTexts, couponLink, printedCouponCode } from './coupon';
import { couponStyles as styles, QR_SIZE } from './couponStyles';
import { useEventCoupon } from './useEventCoupon';
import { codeOfCouponLink } from './keptCoupons';
import { useKeptCoupon } from './useKeptCoupons';

export interface EventCouponDialogProps {
  isModalVisible: boolean;
  event: EventRecord | undefined;
  /** Absent while the merchant is unknown: the coupon still shows, with an empty name. */
  merchant: MerchantRecord | undefined;
  onClose: () => void;
  /** The QR link of a coupon kept on the phone, shown as it was kept. */
  keptLink?: string;
}

/** An event's coupon: category, shop, discount, the QR code to show at the till, and when it ends. */
export function EventCouponDialog({ isModalVisible, event, merchant, onClose, keptLink }: EventCouponDialogProps) {
  // A kept coupon shows the link it was kept with; nothing is asked of the service for it.
  const { closeModal, coupon } = useEventCoupon(isModalVisible, onClose, keptLink === undefined ? event?.id : undefined);
  const link = keptLink ?? (event && coupon.kind === 'code' ? couponLink(event.id, coupon.code) : undefined);
  const code = keptLink !== undefined ? codeOfCouponLink(keptLink) : coupon.kind === 'code' ? coupon.code : undefined;
  const printedCode = event && code !== undefined ? printedCouponCode(event.id, code) : undefined;
  useKeptCoupon(isModalVisible && keptLink === undefined, event, merchant, link);
  const { colors, textStyle } = useTheme();
  const category = { name: categoryName(event?.category), color: categoryColor(event?.category) };
  const ends = couponEndTexts(event?.end_time);
  const discount = event ? couponDiscountText(event) : '';

  const qrCode = () => {
    if (!event) return null;
    if (link === undefined) {
      return (
        <View style={styles.qrWaiting}>
          {coupon.kind === 'loading' ? (
            <ActivityIndicator color={colors.action} accessibilityLabel="Making the coupon code" />
          ) : (
            <Text style={[textStyle('Caption1'), { color: coupon.kind === 'failed' ? colors.error : colors.text, textAlign: 'center' }]}>
              {coupon.kind === 'failed' ? 'The coupon code could not be made on this device.' : 'Your coupon shows here once the deal is unlocked for you.'}
            </Text>
          )}
        </View>
      );
    }
    return (
      <>
        <View style={styles.qrFrame} role="img" aria-label={`Coupon code for ${discount}`} testID="coupon-qr">
          <QRCode value={link} size={QR_SIZE} color="#000000" backgroundColor="#ffffff" />
        </View>
        {/* What the shop types when its camera cannot read the QR code. */}
        {printedCode ? (
          <Text style={[styles.printedCode, textStyle('Caption1'), { color: colors.text }]} selectable testID="coupon-printed-code">
            {printedCode}
          </Text>
        ) : null}
      </>
    );
  };

  return (
    <Modal transparent animationType="fade" visible={isModalVisible} onRequestClose={closeModal} aria-label="Coupon">
      <View style={styles.screen}>
        {/* A tap beside the card closes it; for keyboards and screen readers the Close button does. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: hexToRgbA(colors.text, 0.5) }]}
          onPress={closeModal}
          accessible={false}
          focusable={false}
          testID="event-coupon-backdrop"
        />
        <View style={[styles.card, { backgroundColor: colors.appBG, shadowColor: colors.text }]} testID="event-coupon">
          {event || merchant ? (
            <>
              <View style={[styles.categoryBar, { backgroundColor: category.color }]}>
                {/* A darker chip under the name keeps it readable on the lighter category colours. */}
                {category.name ? (
                  <Text style={[styles.categoryName, textStyle('Overline'), { color: colors.altText, backgroundColor: hexToRgbA(colors.text, 0.4) }]}>
                    {category.name}
                  </Text>
                ) : null}
              </View>
              <Pressable style={styles.close} onPress={closeModal} role="button" aria-label="Close" hitSlop={8}>
                <MaterialIcons name="close" size={24} color={colors.text} />
              </Pressable>
              <Text style={[styles.merchantName, textStyle('H5'), { color: colors.text }]} numberOfLines={2} role="heading">
                {merchant?.business_name ?? ''}
              </Text>
              <Text style={[styles.discount, textStyle('H3'), { color: colors.action }]}>{discount}</Text>
              {qrCode()}
              {ends ? (
                <>
                  <Text style={[styles.ends, textStyle('Body2'), { color: colors.text }]}>{`Event ends at ${ends.time}`}</Text>
                  <Text style={[styles.endsDate, textStyle('Body2'), { color: colors.text }]}>{`on ${ends.date}`}</Text>
                </>
              ) : null}
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

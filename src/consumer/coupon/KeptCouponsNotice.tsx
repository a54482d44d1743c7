/*
 * Lists the coupons kept on the phone when the service cannot be reached, and opens a pressed one
 * in the same dialog that is used online. The pressed coupon is held in state and turned into the
 * event and shop records the dialog expects, while its stored link goes along separately. Because
 * that link is given, the dialog draws the QR code from it and does not request a code. Closing
 * clears the state, and the retry button hands control back to the parent.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { useTheme } from '../../ui/theme/useTheme';
import { categoryColor } from '../eventsMap/categories';
import { couponDiscountText, couponEndTexts } from './coupon';
import { EventCouponDialog } from './EventCouponDialog';
import type { KeptCoupon } from './keptCoupons';
import { useKeptCoupons } from './useKeptCoupons';

/** The parts of an event and a shop the coupon dialog draws, from a kept coupon. */
function couponRecords(coupon: KeptCoupon): { event: EventRecord; merchant: MerchantRecord } {
  // The cast covers a partial record: only the fields the dialog draws from are filled, so code
  // that reads another event field from it finds undefined.
  const event = { id: coupon.event_id, category: coupon.category, sale_type: coupon.sale_type, sale_details: coupon.sale_details, end_time: coupon.end_time } as EventRecord;
  return { event, merchant: { business_name: coupon.shop } };
}

/**
 * In the events list's place when the service cannot be reached: the coupons kept on the phone,
 * each marked "offline", which open as they were shown at the till. Nothing is counted offline.
 */
export function KeptCouponsNotice({ onRetry }: { onRetry: () => void }) {
  const { colors, textStyle } = useTheme();
  const coupons = useKeptCoupons();
  // Holds the whole coupon, not its position, so an open one stays the same if the list changes.
  // Clearing it removes the event, shop and link together, which leaves the dialog no event id to
  // ask about.
  const [opened, setOpened] = useState<KeptCoupon | undefined>(undefined);
  // Keeps the same event and merchant objects across renders while one coupon is open, instead of
  // building new ones each time.
  const records = useMemo(() => (opened ? couponRecords(opened) : undefined), [opened]);
  return (
    <View style={styles.frame} testID="events-notice-offline">
      <Text style={[textStyle('H5'), styles.center, { color: colors.text }]} role="heading">
        No connection to Brisko
      </Text>
      <Text style={[textStyle('Body2'), styles.center, styles.gap, { color: colors.text }]}>
        {coupons.length > 0 ? 'Your coupons are kept on this phone until their events end:' : 'Deals near you show again once the network is back.'}
      </Text>
      {coupons.map((coupon) => {
        // Undefined when the end cannot be read; the row then shows the discount alone.
        const ends = couponEndTexts(coupon.end_time);
        const discount = couponDiscountText(coupon);
        // The event id can serve as key because keeping a coupon replaces an earlier one of the
        // same event. An empty shop name is possible, so the label then starts with "Coupon".
        return (
          <Pressable
            key={coupon.event_id}
            role="button"
            aria-label={`${coupon.shop || 'Coupon'}: ${discount}, offline`}
            onPress={() => setOpened(coupon)}
            style={[styles.row, { borderColor: categoryColor(coupon.category) }]}
          >
            <View style={styles.rowText}>
              <Text style={[textStyle('Subtitle1'), { color: colors.text }]} numberOfLines={1}>
                {coupon.shop}
              </Text>
              <Text style={[textStyle('Body2'), { color: colors.text }]}>{ends ? `${discount} · ends ${ends.time}` : discount}</Text>
            </View>
            <Text style={[textStyle('Overline'), styles.badge, { color: colors.altText, backgroundColor: colors.text }]}>offline</Text>
          </Pressable>
        );
      })}
      <Pressable style={[styles.button, { backgroundColor: colors.Button1BG }]} onPress={onRetry} role="button">
        <Text style={[textStyle('Button'), { color: colors.Button1Text }]}>Try again</Text>
      </Pressable>
      <EventCouponDialog isModalVisible={opened !== undefined} event={records?.event} merchant={records?.merchant} keptLink={opened?.link} onClose={() => setOpened(undefined)} />
    </View>
  );
}

/**
 * Only the left border has a width, so the category colour set on a row shows as a strip at its
 * edge. The row's text takes the free width and pushes the "offline" badge to the right.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: 24, paddingVertical: 24 },
  center: { textAlign: 'center' },
  gap: { marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 6, paddingVertical: 10, paddingHorizontal: 12, marginTop: 8, minHeight: 56 },
  rowText: { flex: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, overflow: 'hidden' },
  button: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
});

import { useEffect, useState } from 'react';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { textOf } from '../../core/text';
import { keepCoupon, readKeptCoupons } from './keptCouponStore';
import { keptCouponOf, type KeptCoupon } from './keptCoupons';

/** Keeps the coupon shown on the phone, so it can be shown again without a network. */
export function useKeptCoupon(isVisible: boolean, event: EventRecord | undefined, merchant: MerchantRecord | undefined, link: string | undefined): void {
  const shop = textOf(merchant?.business_name);
  useEffect(() => {
    if (!isVisible || !event || link === undefined) return;
    const coupon = keptCouponOf(event, merchant, link);
    if (coupon) void keepCoupon(coupon).catch(() => undefined);
    // The record's identity changes with every list; what is kept depends on these values only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible, event?.id, event?.end_time, shop, link]);
}

/** The kept coupons that have not ended, read when the list is first shown. */
export function useKeptCoupons(): KeptCoupon[] {
  const [coupons, setCoupons] = useState<KeptCoupon[]>([]);
  useEffect(() => {
    let isMounted = true;
    void readKeptCoupons().then((kept) => isMounted && setCoupons(kept));
    return () => {
      isMounted = false;
    };
  }, []);
  return coupons;
}

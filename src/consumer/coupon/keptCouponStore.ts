import { inIssueOrder } from '../../core/store/storeQueue';
import { keyValueStore } from '../../platform/keyValueStore';
import { currentKeptCoupons, KEPT_COUPONS_KEY, withKeptCoupon, type KeptCoupon } from './keptCoupons';

/** The current kept coupons; a failed read gives none. */
export function readKeptCoupons(now: () => number = Date.now): Promise<KeptCoupon[]> {
  return inIssueOrder(() => keyValueStore.getItem(KEPT_COUPONS_KEY)).then(
    (text) => currentKeptCoupons(text, now()),
    () => [],
  );
}

/** Keeps an opened coupon until its event ends; coupons that have ended are dropped on the way. */
export function keepCoupon(coupon: KeptCoupon, now: () => number = Date.now): Promise<void> {
  return inIssueOrder(async () => {
    const nowMs = now();
    const next = withKeptCoupon(currentKeptCoupons(await keyValueStore.getItem(KEPT_COUPONS_KEY), nowMs), coupon, nowMs);
    await keyValueStore.setItem(KEPT_COUPONS_KEY, JSON.stringify(next));
  });
}

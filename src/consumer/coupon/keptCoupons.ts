import type { EventRecord, MerchantRecord } from '../../core/api';
import { textOf } from '../../core/text';

/** The store key of the shopper's current coupons, kept on the phone so they show without a network. */
export const KEPT_COUPONS_KEY = 'kept-coupons';

/** What a coupon needs to be shown at the till: the event, the shop, the discount, its end and the QR link. */
export interface KeptCoupon {
  event_id: number;
  category?: number | string;
  shop: string;
  sale_type: number;
  sale_details: number;
  end_time: string;
  /** Exactly what the QR code held when the coupon was opened online. */
  link: string;
}

const endMsOf = (coupon: Pick<KeptCoupon, 'end_time'>): number => Date.parse(coupon.end_time);

function isKeptCoupon(value: unknown): value is KeptCoupon {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.event_id === 'number' &&
    typeof c.shop === 'string' &&
    typeof c.sale_type === 'number' &&
    typeof c.sale_details === 'number' &&
    typeof c.end_time === 'string' &&
    Number.isFinite(Date.parse(c.end_time)) &&
    typeof c.link === 'string' &&
    c.link !== ''
  );
}

/** The coupon of an opened event; none for an event without an id or an end. */
export function keptCouponOf(event: EventRecord, merchant: MerchantRecord | undefined, link: string): KeptCoupon | undefined {
  const eventId = Number(event.id);
  const coupon = {
    event_id: eventId,
    category: event.category,
    shop: textOf(merchant?.business_name),
    sale_type: Number(event.sale_type),
    sale_details: Number(event.sale_details),
    end_time: String(event.end_time ?? ''),
    link,
  };
  return Number.isInteger(eventId) && isKeptCoupon(coupon) ? coupon : undefined;
}

/** The kept coupons whose events have not ended, soonest end first; damaged entries are dropped. */
export function currentKeptCoupons(text: string | null, nowMs: number): KeptCoupon[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isKeptCoupon).filter((coupon) => endMsOf(coupon) > nowMs).sort((a, b) => endMsOf(a) - endMsOf(b));
}

/**
 * The list with this coupon in place of an earlier copy of the same event's, ended ones left out.
 * A coupon opened before its shop's name was known keeps the name kept earlier.
 */
export function withKeptCoupon(list: readonly KeptCoupon[], coupon: KeptCoupon, nowMs: number): KeptCoupon[] {
  const earlier = list.find((kept) => kept.event_id === coupon.event_id);
  const kept = coupon.shop === '' && earlier ? { ...coupon, shop: earlier.shop } : coupon;
  const others = list.filter((c) => c.event_id !== coupon.event_id && endMsOf(c) > nowMs);
  return endMsOf(kept) > nowMs ? [...others, kept].sort((a, b) => endMsOf(a) - endMsOf(b)) : others;
}

/** The coupon's code in a kept QR link (`Brisko://conversion/<event id>/<code>`), for the line printed under the code. */
export function codeOfCouponLink(link: string): string | undefined {
  const last = link.split('/').pop() ?? '';
  try {
    const code = decodeURIComponent(last);
    return code === '' ? undefined : code;
  } catch {
    return undefined;
  }
}

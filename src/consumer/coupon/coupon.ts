import type { EventRecord } from '../../core/api';
import { discountText, readEventTime } from '../events/eventRules';

/**
 * The conversion link a coupon's QR code carries: the event id, then the coupon's code. Each id is
 * percent-encoded, so an id holding "/", "&" or "?" cannot change the link's shape.
 */
export function couponLink(eventId: number | string, code: string): string {
  return `Brisko://conversion/${encodeURIComponent(String(eventId))}/${encodeURIComponent(code)}`;
}

/** The coupon as printed under its QR code, for typing at the counter: the event id, "/", the code. */
export function printedCouponCode(eventId: number | string, code: string): string {
  return `${eventId}/${code}`;
}

/** "15% off" or "5$ off". */
export function couponDiscountText(event: Pick<EventRecord, 'sale_details' | 'sale_type'>): string {
  return `${discountText(event)} off`;
}

/** When the event ends, in the phone's time zone: "3:05PM" and "March 10, 2026". */
export function couponEndTexts(endTime: string | undefined): { time: string; date: string } | undefined {
  const end = readEventTime(endTime)?.local();
  return end && { time: end.format('h:mmA'), date: end.format('MMMM D, YYYY') };
}

const KNOWN_APP_STATES = ['active', 'inactive', 'background'];

/**
 * Whether the app leaving the foreground closes the coupon: iPhones say so with "inactive",
 * other systems with "background"; only an open coupon closes, and only after a known state.
 */
export function isLeavingForeground(operatingSystem: string, nextState: string, previousState: string, isOpen: boolean): boolean {
  const leaving = operatingSystem === 'ios' ? nextState === 'inactive' : nextState === 'background';
  return leaving && isOpen && KNOWN_APP_STATES.includes(previousState);
}

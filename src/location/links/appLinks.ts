import { INVALID_COUPON_ID } from '../../core/api/moduleRequests';

/** The app's own link scheme; schemes are case-insensitive, so "brisko://" is the same. */
export const APP_LINK_PREFIX = 'Brisko://';

/** Where a link leads. */
export type LinkRouting =
  | { kind: 'route'; route: 'QRCode' | 'Conversion'; id: string }
  | { kind: 'merchantHome' }
  | { kind: 'refused'; failure: string }
  | { kind: 'none' };

/** The link of the notices the service sends the merchant's own devices. */
export const MERCHANT_HOME_LINK = `${APP_LINK_PREFIX}merchant`;

const NONE: LinkRouting = { kind: 'none' };
const REFUSED: LinkRouting = { kind: 'refused', failure: INVALID_COUPON_ID };

export function isAppLink(url: string): boolean {
  return url.slice(0, APP_LINK_PREFIX.length).toLowerCase() === APP_LINK_PREFIX.toLowerCase();
}

/** The conversion link a coupon's QR code holds. */
export function conversionLinkOf(couponId: string): string {
  return `${APP_LINK_PREFIX}conversion/${couponId}`;
}

/** A coupon id joins a device id and an event id; neither may hold "&" or "/". */
export function couponIdOf(deviceId: string, eventId: string): string | undefined {
  const isPlainId = (id: string) => id !== '' && !/[&/]/.test(id);
  return isPlainId(deviceId) && isPlainId(eventId) ? `${deviceId}&${eventId}` : undefined;
}

/** A whole coupon id: exactly one "&" with a device id before and an event id after it. */
export function isCouponId(id: string): boolean {
  const parts = id.split('&');
  return parts.length === 2 && couponIdOf(parts[0], parts[1]) !== undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Which screen an app link opens, and with which coupon id. A link whose ids do
 * not make one coupon is refused, so nothing is sent for it.
 */
export function routeOfLink(url: string): LinkRouting {
  if (!isAppLink(url)) return NONE;
  // A query or fragment is no part of the ids.
  const rest = url.slice(url.indexOf('://') + 3).split(/[?#]/)[0];
  const [kind, ...tail] = rest.split('/');
  if (kind === 'merchant' && tail.every((segment) => segment === '')) return { kind: 'merchantHome' };
  if (kind !== 'qrcode' && kind !== 'conversion') return NONE;
  // A trailing "/" adds nothing.
  while (tail.length > 0 && tail[tail.length - 1] === '') tail.pop();
  const segments = tail.map(decodeSegment);
  if (segments.some((segment) => segment === undefined)) return REFUSED;
  const ids = segments as string[];
  let id: string | undefined;
  if (kind === 'qrcode') {
    id = ids.length === 2 ? couponIdOf(ids[0], ids[1]) : undefined;
  } else if (ids.length === 1) {
    id = isCouponId(ids[0]) ? ids[0] : undefined;
  } else if (ids.length === 2) {
    // The event detail's coupon writes the event id first and the device id second.
    id = couponIdOf(ids[1], ids[0]);
  }
  return id === undefined ? REFUSED : { kind: 'route', route: kind === 'qrcode' ? 'QRCode' : 'Conversion', id };
}

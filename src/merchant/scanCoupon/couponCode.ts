/** A coupon as the counter reads it: the event and the coupon's own code. */
export interface CouponRef {
  eventId: number;
  code: string;
}

const EVENT_ID = /^[1-9][0-9]{0,14}$/;

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

function ref(eventPart: string, codePart: string): CouponRef | undefined {
  const event = decoded(eventPart);
  const code = decoded(codePart)?.trim();
  if (!event || !EVENT_ID.test(event) || !code || code.length > 200) return undefined;
  return { eventId: Number(event), code };
}

/**
 * What a coupon's QR code or a typed code names, or undefined for anything else. Read: the coupon's
 * link ("Brisko://conversion/57/K3X9Q2", any letter case, a trailing "/" ignored), the event id and the
 * code as printed under the QR ("57/K3X9Q2" or "57 K3X9Q2"), and the older coupon id ("K3X9Q2&57").
 */
export function readCouponCode(text: string): CouponRef | undefined {
  const trimmed = text.trim();
  const link = /^brisko:\/\/conversion\/([^/?#\s]+)\/([^/?#\s]+)\/?$/i.exec(trimmed);
  if (link) return ref(link[1], link[2]);
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return undefined;
  const printed = /^([0-9]+)\s*[/ ]\s*(\S+)$/.exec(trimmed);
  if (printed) return ref(printed[1], printed[2]);
  const older = /^([^&\s]+)&([0-9]+)$/.exec(trimmed);
  if (older) return ref(older[2], older[1]);
  return undefined;
}

/** One key per coupon, so the same coupon read twice is recognised. */
export const couponKey = (coupon: CouponRef): string => `${coupon.eventId}/${coupon.code}`;

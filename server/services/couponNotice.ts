import type { NewNotification } from '../repositories/notifications';

/** The coupon link the app routes to its coupon screen: the coupon's code in the device id's place, then the event. */
export function couponLink(code: string, eventId: number): string {
  return `Brisko://qrcode/${encodeURIComponent(code)}/${eventId}`;
}

function amount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The discount in words, by kind of sale: 1 the entire sale, 2 one item, 3 dollars. */
export function discountText(saleType: number, saleDetails: number): string {
  if (saleType === 3) return `$${amount(saleDetails)} off`;
  if (saleType === 2) return `${amount(saleDetails)}% off one item`;
  return `${amount(saleDetails)}% off your entire purchase`;
}

/** The notification a device gets with its coupon. */
export function couponNotice(
  deviceId: string,
  code: string,
  event: { id: number; sale_type: number; sale_details: number },
  businessName: string,
): NewNotification {
  return {
    device_id: deviceId,
    event_id: event.id,
    title: `${businessName} has a deal for you`,
    body: `${discountText(event.sale_type, event.sale_details)} at ${businessName}. Tap to open your coupon.`,
    web_link: couponLink(code, event.id),
  };
}

import type { HeldCoupon } from '../../core/api/moduleRequests';
import { discountText, readEventTime } from '../events/eventRules';

export interface OfferLine {
  key: string;
  eventId: number;
  code: string;
  title: string;
  discount: string;
  /** "Until 6:45PM" for a current coupon, "Ended Mar 10" for one that has ended. */
  when: string;
  isCurrent: boolean;
}

/** The lines of the offers list, in the service's order (current first). */
export function offerLines(coupons: readonly HeldCoupon[]): OfferLine[] {
  return coupons.map((coupon) => {
    const end = readEventTime(coupon.end_time)?.local();
    return {
      key: String(coupon.event_id),
      eventId: coupon.event_id,
      code: coupon.code,
      title: coupon.business_name || 'A Brisko shop',
      discount: discountText(coupon),
      when: end ? (coupon.is_current ? `Until ${end.format('h:mmA')}` : `Ended ${end.format('MMM D')}`) : '',
      isCurrent: coupon.is_current,
    };
  });
}

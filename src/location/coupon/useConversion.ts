import { useEffect, useRef, useState } from 'react';
import { getEventById, getMerchantById, splitCouponId } from '../../core/api';
import type { RootScreenProps } from '../../navigation/screenProps';
import { couponDiscountText } from '../../consumer/coupon/coupon';
import { useLinkRouting } from '../links/useLinkRouting';
import { couponIdOfConversionParams } from './coupon';
import { convertCoupon, type ConversionOutcome } from './conversion';

export type ConversionProgress = { kind: 'sending' } | ConversionOutcome;

/** The deal a coupon is for, as far as the service tells it. */
export interface CouponDeal {
  discount?: string;
  shop?: string;
}

/** The discount and the shop of the coupon's event; nothing when the service does not know it. */
function readDeal(eventId: string, done: (deal: CouponDeal) => void): void {
  getEventById(eventId, (event) => {
    if (event === 'error') return;
    const discount = couponDiscountText(event);
    done({ discount });
    getMerchantById(event.merchant_id, (merchant) => {
      if (merchant !== 'error' && typeof merchant.business_name === 'string' && merchant.business_name !== '') {
        done({ discount, shop: merchant.business_name });
      }
    });
  });
}

/**
 * Sends the conversion once per creation of the screen; a later `id` (a link
 * routed here again) changes the coupon shown but sends nothing more.
 */
export function useConversion(route: RootScreenProps<'Conversion'>['route']): {
  couponId: string | undefined;
  progress: ConversionProgress;
  deal: CouponDeal | undefined;
} {
  const couponId = couponIdOfConversionParams(route.params);
  const [progress, setProgress] = useState<ConversionProgress>({ kind: 'sending' });
  const [deal, setDeal] = useState<CouponDeal>();
  const isSent = useRef(false);
  useLinkRouting({ keepsListening: false });
  useEffect(() => {
    if (isSent.current) return;
    isSent.current = true;
    let isShown = true;
    convertCoupon(couponId, (outcome) => {
      if (!isShown) return;
      setProgress(outcome);
      const eventId = couponId === undefined ? undefined : splitCouponId(couponId)?.eventId;
      if (eventId !== undefined && outcome.kind !== 'failed' && outcome.kind !== 'unknownEvent') {
        readDeal(eventId, (found) => {
          if (isShown) setDeal(found);
        });
      }
    });
    return () => {
      isShown = false;
    };
    // Only the id the screen was created with is converted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { couponId, progress, deal };
}

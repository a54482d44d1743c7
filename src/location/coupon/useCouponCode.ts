import type { RootScreenProps } from '../../navigation/screenProps';
import { conversionLinkOf, isCouponId } from '../links/appLinks';
import { useLinkRouting } from '../links/useLinkRouting';
import { couponIdOfCouponParams } from './coupon';

/** The coupon shown and the conversion link its QR code holds; `undefined` when the address names no coupon. */
export function useCouponCode(route: RootScreenProps<'QRCode'>['route']): { couponId: string | undefined; conversionLink: string | undefined } {
  useLinkRouting({ keepsListening: true });
  const couponId = couponIdOfCouponParams(route.params);
  return { couponId, conversionLink: couponId !== undefined && isCouponId(couponId) ? conversionLinkOf(couponId) : undefined };
}

import { couponIdOf, isCouponId } from '../links/appLinks';

export interface CouponParams {
  id?: string;
  device_id?: string;
  event_id?: string;
}

/*
 * One rule for every address and link that names a coupon, the same as `routeOfLink`: the path's
 * segments name it when they are there, otherwise `id` does, and either way they must make exactly
 * one coupon (a device id and an event id, neither holding "&" or "/"), or there is none.
 */

/** The coupon code screen's coupon id: the link path's device id and event id, else `id`. */
export function couponIdOfCouponParams(params: CouponParams | undefined): string | undefined {
  if (params?.device_id !== undefined || params?.event_id !== undefined) return couponIdOf(params.device_id ?? '', params.event_id ?? '');
  return params?.id !== undefined && isCouponId(params.id) ? params.id : undefined;
}

/**
 * The conversion screen's coupon id: `id`, or, for the two-segment address of the
 * event detail's coupon (event id first, device id second), both joined.
 */
export function couponIdOfConversionParams(params: Pick<CouponParams, 'id' | 'device_id'> | undefined): string | undefined {
  if (!params?.id) return undefined;
  if (params.device_id !== undefined) return couponIdOf(params.device_id, params.id);
  return isCouponId(params.id) ? params.id : undefined;
}

import { couponIdOf } from '../links/appLinks';

export interface CouponParams {
  id?: string;
  device_id?: string;
  event_id?: string;
}

/** The coupon code screen's coupon id: `id`, or the link path's device id and event id. */
export function couponIdOfCouponParams(params: CouponParams | undefined): string | undefined {
  if (params?.id) return params.id;
  return params?.device_id !== undefined && params.event_id !== undefined ? couponIdOf(params.device_id, params.event_id) : undefined;
}

/**
 * The conversion screen's coupon id: `id`, or, for the two-segment address of the
 * event detail's coupon (event id first, device id second), both joined.
 */
export function couponIdOfConversionParams(params: Pick<CouponParams, 'id' | 'device_id'> | undefined): string | undefined {
  if (!params?.id) return undefined;
  return params.device_id !== undefined ? couponIdOf(params.device_id, params.id) : params.id;
}

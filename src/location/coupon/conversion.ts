import { conversionUrl, INVALID_COUPON_ID, requestConversion, splitCouponId } from '../../core/api';
import { alerts } from '../../platform/alerts';

/**
 * Tells the backend that the coupon was used. A refusal or no connection shows
 * one alert, also when the screen is gone by then.
 */
export function convertCoupon(couponId: string | undefined, done: (isConverted: boolean) => void): void {
  const ids = couponId === undefined ? undefined : splitCouponId(couponId);
  const url = couponId === undefined ? undefined : conversionUrl(couponId);
  if (ids === undefined || url === undefined || couponId === undefined) {
    fail(INVALID_COUPON_ID, done);
    return;
  }
  console.log(url);
  requestConversion(couponId, (outcome) => {
    if (!outcome.ok) {
      fail(outcome.failure, done);
      return;
    }
    console.log(`Corvane ${ids.deviceId} has converted for event_id ${ids.eventId}`);
    done(true);
  });
}

function fail(failure: string, done: (isConverted: boolean) => void): void {
  alerts.showAlert(failure);
  console.log(`Corvane Error: ${failure}`);
  done(false);
}

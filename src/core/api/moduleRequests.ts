import { httpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { getConfig } from '../config';
import { decodeJson, encodeValue } from './request';
import { itemsOf } from './pages';
import { deliverLater, type Completion } from './completion';
import type { DeviceRegistration, EventRecord } from './eventRecords';
import { keepDeviceSecret, withDeviceSecret } from './deviceSecret';

/** The outcome of a request whose failure the caller shows as an alert titled with `failure`. */
export type RequestOutcome = { ok: true; answer: unknown } | { ok: false; failure: string };

/** Any answer outside 2xx. */
export const REQUEST_FAILED = 'Request failed.';
/** A coupon id that does not name both a device and an event; nothing is sent for it. */
export const INVALID_COUPON_ID = 'Invalid coupon id.';

async function sendForOutcome(request: HttpRequest, completion: (outcome: RequestOutcome) => void): Promise<void> {
  let response: HttpResponse;
  try {
    response = await httpClient.send(request);
  } catch (failure) {
    completion({ ok: false, failure: failure instanceof Error ? failure.message : String(failure) });
    return;
  }
  if (response.status < 200 || response.status > 299) {
    completion({ ok: false, failure: REQUEST_FAILED });
    return;
  }
  // Nobody reads the answer, so a 2xx with an empty or odd body still counts as done.
  const decoded = decodeJson(response.bodyText);
  completion({ ok: true, answer: decoded === 'error' ? null : decoded });
}

/** The fence list address for a position and device, as the geofence monitor logs it. */
export function fenceListUrl(latitude: number | string, longitude: number | string, deviceId: string): string {
  return getConfig()
    .url.get.geofences.replace('%lat%', () => encodeValue(latitude))
    .replace('%long%', () => encodeValue(longitude))
    .replace('%deviceid%', () => encodeValue(deviceId));
}

/**
 * The events around a position for the geofence monitor: only the first page's items. Any answer
 * whose body is a list page counts, whatever its status; anything else is "error".
 */
export function fetchFenceList(latitude: number | string, longitude: number | string, deviceId: string, completion: Completion<EventRecord[]>): void {
  const url = fenceListUrl(latitude, longitude, deviceId);
  withDeviceSecret({ 'x-api-key': getConfig().API_KEY })
    .then((headers) => httpClient.send({ method: 'GET', url, headers }))
    .then(
    (response) => {
      completion(itemsOf<EventRecord>(decodeJson(response.bodyText)) ?? 'error');
    },
    () => completion('error'),
  );
}

/** Tells the backend this phone's push token; the device secret of the first answer is kept for later requests. */
export function registerDeviceForPush(registration: DeviceRegistration, completion: (outcome: RequestOutcome) => void): void {
  const config = getConfig();
  void withDeviceSecret({ Accept: 'application/json', 'Content-Type': 'application/json', 'x-api-key': config.API_KEY }).then((headers) =>
    sendForOutcome({ method: 'POST', url: config.url.post.AmazonSNS, headers, body: JSON.stringify(registration) }, (outcome) => {
      if (!outcome.ok) {
        completion(outcome);
        return;
      }
      void keepDeviceSecret(outcome.answer).then(() => completion(outcome));
    }),
  );
}

/** A coupon id joins the device id and the event id with its first "&". */
export function splitCouponId(couponId: string): { deviceId: string; eventId: string } | undefined {
  const at = couponId.indexOf('&');
  if (at <= 0 || at === couponId.length - 1) return undefined;
  return { deviceId: couponId.slice(0, at), eventId: couponId.slice(at + 1) };
}

/** Each id is encoded on its own, so a crafted link cannot add parameters or change the path. */
export function conversionUrl(couponId: string): string | undefined {
  const ids = splitCouponId(couponId);
  return ids && `${getConfig().url.get.conversion}${encodeValue(ids.deviceId)}&${encodeValue(ids.eventId)}`;
}

/** Tells the backend the coupon was used. No headers, not even the API key: the backend takes conversions from any link. */
export function requestConversion(couponId: string, completion: (outcome: RequestOutcome) => void): void {
  const url = conversionUrl(couponId);
  if (url === undefined) {
    deliverLater(completion, { ok: false, failure: INVALID_COUPON_ID });
    return;
  }
  void sendForOutcome({ method: 'GET', url }, completion);
}

/**
 * This device's undelivered notifications (the service marks them delivered), for a
 * browser that gets no pushes. The device secret goes along: only this device may read them.
 */
export function getDeviceNotifications(deviceId: string, completion: Completion<unknown>): void {
  const config = getConfig();
  withDeviceSecret({ 'x-api-key': config.API_KEY, Accept: 'application/json' })
    .then((headers) => httpClient.send({ method: 'GET', url: `${config.apiBaseUrl}/devices/${encodeValue(deviceId)}/notifications`, headers }))
    .then(
      (response) => completion(response.status >= 200 && response.status <= 299 ? decodeJson(response.bodyText) : 'error'),
      () => completion('error'),
    );
}

/** A coupon this phone holds, as the service lists them (current ones first). */
export interface HeldCoupon {
  event_id: number;
  merchant_id: number;
  business_name: string;
  sale_type: number;
  sale_details: number;
  launch_time: string;
  end_time: string;
  is_current: boolean;
}

/** The coupons the service handed this device, read with the device's secret. */
export function getDeviceCoupons(deviceId: string, completion: Completion<HeldCoupon[]>): void {
  const config = getConfig();
  withDeviceSecret({ 'x-api-key': config.API_KEY, Accept: 'application/json' })
    .then((headers) => httpClient.send({ method: 'GET', url: `${config.apiBaseUrl}/devices/${encodeValue(deviceId)}/coupons`, headers }))
    .then(
      (response) => {
        const decoded = response.status >= 200 && response.status <= 299 ? decodeJson(response.bodyText) : 'error';
        const items = decoded !== 'error' && typeof decoded === 'object' && decoded !== null ? (decoded as { items?: unknown }).items : undefined;
        completion(Array.isArray(items) ? (items as HeldCoupon[]) : 'error');
      },
      () => completion('error'),
    );
}

import { httpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { getConfig } from '../config';
import { decodeJson, encodeValue, isRecord } from './request';
import { itemsOf } from './pages';
import { deliverLater, type Completion } from './completion';
import type { DeviceRegistration, EventRecord } from './eventRecords';
import { currentDeviceId, holdsDeviceSecret, keepDeviceSecret, registrationUnderWay, startAgainAsNewDevice, withDeviceSecret, withSecretHeld } from './deviceSecret';

/** The outcome of a request whose failure the caller shows as an alert titled with `failure`. */
export type RequestOutcome = { ok: true; answer: unknown } | { ok: false; failure: string };

/** Any answer outside 2xx. */
export const REQUEST_FAILED = 'Request failed.';
/** A coupon id that does not name both a device and an event; nothing is sent for it. */
export const INVALID_COUPON_ID = 'Invalid coupon id.';

/** The answer's status (none without a connection) and its outcome. */
async function sendForAnswer(request: HttpRequest): Promise<{ status?: number; outcome: RequestOutcome }> {
  let response: HttpResponse;
  try {
    response = await httpClient.send(request);
  } catch (failure) {
    return { outcome: { ok: false, failure: failure instanceof Error ? failure.message : String(failure) } };
  }
  if (response.status < 200 || response.status > 299) return { status: response.status, outcome: { ok: false, failure: REQUEST_FAILED } };
  // Nobody reads the answer, so a 2xx with an empty or odd body still counts as done.
  const decoded = decodeJson(response.bodyText);
  return { status: response.status, outcome: { ok: true, answer: decoded === 'error' ? null : decoded } };
}

/** The fence list address for a position and device, as the geofence monitor logs it. */
export function fenceListUrl(latitude: number | string, longitude: number | string, deviceId: string): string {
  return getConfig()
    .url.get.geofences.replace('%lat%', () => encodeValue(latitude))
    .replace('%long%', () => encodeValue(longitude))
    .replace('%deviceid%', () => encodeValue(deviceId));
}

/** The status of a refusal that means "this id is not yours": the phone starts again as a new device. */
const REFUSED_DEVICE = 403;

/**
 * The events around a position for the geofence monitor: only the first page's items. Any answer
 * whose body is a list page counts, whatever its status; anything else is "error". A registration
 * under way is waited for, so the list goes out with the secret it brings (and under the id it used).
 */
export function fetchFenceList(latitude: number | string, longitude: number | string, deviceId: string, completion: Completion<EventRecord[]>): void {
  withDeviceSecret({ 'x-api-key': getConfig().API_KEY })
    .then((headers) => {
      const id = currentDeviceId(deviceId);
      return httpClient.send({ method: 'GET', url: fenceListUrl(latitude, longitude, id), headers }).then((response) => {
        if (response.status === REFUSED_DEVICE) void startAgainAsNewDevice(id);
        return response;
      });
    })
    .then(
      (response) => {
        completion(itemsOf<EventRecord>(decodeJson(response.bodyText)) ?? 'error');
      },
      () => completion('error'),
    );
}

async function sendRegistration(registration: DeviceRegistration): Promise<{ status?: number; outcome: RequestOutcome }> {
  const config = getConfig();
  const headers = await withSecretHeld({ Accept: 'application/json', 'Content-Type': 'application/json', 'x-api-key': config.API_KEY });
  const answer = await sendForAnswer({ method: 'POST', url: config.url.post.AmazonSNS, headers, body: JSON.stringify(registration) });
  if (answer.outcome.ok) await keepDeviceSecret(answer.outcome.answer);
  return answer;
}

/**
 * Tells the backend this phone's push token; the device secret of the answer is kept for later
 * requests. Refused as not this phone's, the phone starts again as a new device and registers once more.
 */
export function registerDeviceForPush(registration: DeviceRegistration, completion: (outcome: RequestOutcome) => void): void {
  void registrationUnderWay(async () => {
    let answer = await sendRegistration({ ...registration, deviceid: currentDeviceId(registration.deviceid) });
    if (answer.status === REFUSED_DEVICE) {
      const deviceid = await startAgainAsNewDevice(currentDeviceId(registration.deviceid));
      answer = await sendRegistration({ ...registration, deviceid });
    }
    return answer.outcome;
  }).then(completion, (failure: unknown) => completion({ ok: false, failure: failure instanceof Error ? failure.message : String(failure) }));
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

/** A conversion's outcome; a refusal carries its status, since a 404 means the event is unknown. */
export type ConversionRequestOutcome = { ok: true; answer: unknown } | { ok: false; failure: string; status?: number };

/** Tells the backend the coupon was used. No headers, not even the API key: the backend takes conversions from any link. */
export function requestConversion(couponId: string, completion: (outcome: ConversionRequestOutcome) => void): void {
  const url = conversionUrl(couponId);
  if (url === undefined) {
    deliverLater(completion, { ok: false, failure: INVALID_COUPON_ID });
    return;
  }
  void sendForAnswer({ method: 'GET', url }).then(({ status, outcome }) => completion(outcome.ok || status === undefined ? outcome : { ...outcome, status }));
}

/**
 * This device's undelivered notifications (the service marks them delivered), for a
 * browser that gets no pushes. The device secret goes along: only this device may read them.
 */
export function getDeviceNotifications(deviceId: string, completion: Completion<unknown>): void {
  const config = getConfig();
  void (async () => {
    // Without a secret there is nothing to fetch: notifications go only to phones that hold one.
    if (!(await holdsDeviceSecret())) return 'error';
    const headers = await withDeviceSecret({ 'x-api-key': config.API_KEY, Accept: 'application/json' });
    const id = currentDeviceId(deviceId);
    const response = await httpClient.send({ method: 'GET', url: `${config.apiBaseUrl}/devices/${encodeValue(id)}/notifications`, headers });
    if (response.status === REFUSED_DEVICE) void startAgainAsNewDevice(id);
    return response.status >= 200 && response.status <= 299 ? decodeJson(response.bodyText) : 'error';
  })().then(completion, () => completion('error'));
}

/** What the phone knows of its coupon for an event: its code, none yet, or "error" when it could not ask. */
export type CouponCodeAnswer = { code: string } | 'none' | 'error';

/**
 * The code of this phone's coupon for an event, which its QR code carries. Only the phone holding the
 * device's secret gets it; a phone without one holds no coupon.
 */
export function fetchCouponCode(deviceId: string, eventId: number | string, completion: Completion<CouponCodeAnswer>): void {
  const config = getConfig();
  void (async (): Promise<CouponCodeAnswer> => {
    if (!(await holdsDeviceSecret())) return 'none';
    const headers = await withDeviceSecret({ 'x-api-key': config.API_KEY, Accept: 'application/json' });
    const id = currentDeviceId(deviceId);
    const response = await httpClient.send({ method: 'GET', url: `${config.apiBaseUrl}/devices/${encodeValue(id)}/coupons/${encodeValue(eventId)}`, headers });
    if (response.status === 404) return 'none';
    if (response.status === REFUSED_DEVICE) {
      void startAgainAsNewDevice(id);
      return 'none';
    }
    const decoded = response.status === 200 ? decodeJson(response.bodyText) : 'error';
    return isRecord(decoded) && typeof decoded.code === 'string' && decoded.code !== '' ? { code: decoded.code } : 'error';
  })().then(completion, () => completion('error'));
}

/** A coupon this phone holds, as the service lists them (current ones first). */
export interface HeldCoupon {
  event_id: number;
  /** The coupon's own code, which its QR code carries in the device id's place. */
  code: string;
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
        // A phone the service does not know as this device (never registered, or its secret lost) holds no coupons.
        if (response.status === 403) {
          completion([]);
          return;
        }
        const decoded = response.status >= 200 && response.status <= 299 ? decodeJson(response.bodyText) : 'error';
        const items = decoded !== 'error' && typeof decoded === 'object' && decoded !== null ? (decoded as { items?: unknown }).items : undefined;
        completion(Array.isArray(items) ? (items as HeldCoupon[]) : 'error');
      },
      () => completion('error'),
    );
}

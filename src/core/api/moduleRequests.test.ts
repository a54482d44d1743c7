/*
 * Runs the phone's backend requests (fence list, push registration, coupon conversion, device
 * secret) against a scripted backend. Each test queues its replies first, makes the call, waits
 * for the completion, then compares the outcome and the recorded requests with exact values. Where
 * the number of deliveries or requests matters, a test collects the calls in an array and waits
 * with `settle` instead of taking one result. The last group also looks into the in-memory stores,
 * since a secret from one answer has to travel with later requests.
 */
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { appHeaders, resultOf, scriptedBackend, settle } from '../../testing/apiTestSetup';
import {
  conversionUrl,
  fenceListUrl,
  fetchFenceList,
  INVALID_COUPON_ID,
  registerDeviceForPush,
  REQUEST_FAILED,
  requestConversion,
  setMerchantAuthToken,
  splitCouponId,
  type DeviceRegistration,
  type RequestOutcome,
} from './index';

/**
 * Tests read `requests[0]` and count from zero, so they rely on `backend.current` holding the
 * requests of the running test alone.
 */
const backend = scriptedBackend();
/**
 * Has to equal the `API_KEY` of the configuration the tests run under, which the requests send as
 * `x-api-key`.
 */
const key = 'test-api-key';

// A token is held, so a test can tell that the conversion leaves it out on purpose.
beforeEach(() => setMerchantAuthToken('memory-token-abc'));

describe('fetchFenceList', () => {
  test('fills the position and the device into the fence list address and sends only the API key', async () => {
    backend.current.reply({ status: 200, body: { items: [{ id: 1, fence_id: 3 }], page: 1, pages: 1 } });
    expect(await resultOf((d) => fetchFenceList(40.5, '-73.25', 'DEV-1', d))).toEqual([{ id: 1, fence_id: 3 }]);
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual(['GET', '/api/events?latitude=40.5&longitude=-73.25&radius=16000&deviceId=DEV-1']);
    // The whole set is compared, so an extra header such as the merchant token held since
    // `beforeEach` would fail here.
    expect(appHeaders(request.headers)).toEqual({ 'x-api-key': key });
  });

  test('a device id cannot add parameters, and a tiny coordinate stays plain decimal', async () => {
    backend.current.reply({ status: 200, body: { items: [], page: 1, pages: 1 } });
    await resultOf((d) => fetchFenceList(1e-7, 2, 'A&radius=1#x', d));
    // JavaScript prints 1e-7 in exponent form, so the zeros must be written out. In the id, "&",
    // "=" and "#" become %26, %3D and %23; left raw, the "#" would cut off the rest as a fragment.
    expect(backend.current.requests[0].url).toBe('/api/events?latitude=0.0000001&longitude=2&radius=16000&deviceId=A%26radius%3D1%23x');
    expect(fenceListUrl(1e-7, 2, 'A&radius=1#x')).toBe(`${backend.current.baseUrl}${backend.current.requests[0].url}`);
  });

  test('only the first page is read, and any status with a list page counts', async () => {
    // The reply claims three pages under a failing status. Neither matters, because only the
    // `items` array is looked at.
    backend.current.reply({ status: 500, body: { items: [{ id: 1 }], page: 1, pages: 3 } });
    expect(await resultOf((d) => fetchFenceList(1, 2, 'D', d))).toEqual([{ id: 1 }]);
    // Gives a wrongly sent request for page 2 time to show up before the requests are counted.
    await settle();
    expect(backend.current.requests).toHaveLength(1);
  });

  // The first two replies resolve and fail on their content, since no `items` array can be read
  // from them. The closed connection rejects the send and arrives through the rejection handler.
  test.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['JSON without items', { status: 404, body: { error: 'not found' } }],
    ['a closed connection', { closeConnection: true }],
  ])('%s delivers "error" once', async (_, reply) => {
    backend.current.reply(reply);
    const calls: unknown[] = [];
    fetchFenceList(1, 2, 'D', (r) => calls.push(r));
    await settle();
    expect(calls).toEqual(['error']);
  });
});

describe('registerDeviceForPush', () => {
  const registration: DeviceRegistration = { token: 'push-token-1', deviceid: 'DEV-1', deviceplatform: 'Google', profile: 2 };

  test('posts the registration with Accept, Content-Type and the API key', async () => {
    backend.current.reply({ status: 201, body: { ok: true } });
    expect(await resultOf<RequestOutcome>((d) => registerDeviceForPush(registration, d))).toEqual({ ok: true, answer: { ok: true } });
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/devices']);
    expect(appHeaders(request.headers)).toEqual({ accept: 'application/json', 'content-type': 'application/json', 'x-api-key': key });
    expect(JSON.parse(request.body)).toEqual(registration);
  });

  // An empty body does not decode, and a 2xx turns that into a null answer. The failures carry no
  // `status` here, unlike those of a conversion.
  test.each<[string, object, RequestOutcome]>([
    ['204 with no body', { status: 204 }, { ok: true, answer: null }],
    ['500', { status: 500, body: { error: 'boom' } }, { ok: false, failure: REQUEST_FAILED }],
    ['302', { status: 302, body: {} }, { ok: false, failure: REQUEST_FAILED }],
  ])('%s', async (_, reply, expected) => {
    backend.current.reply(reply);
    const calls: RequestOutcome[] = [];
    registerDeviceForPush(registration, (r) => calls.push(r));
    await settle();
    expect(calls).toEqual([expected]);
  });

  test('no connection delivers a failure with a description to show', async () => {
    backend.current.reply({ closeConnection: true });
    const outcome = await resultOf<RequestOutcome>((d) => registerDeviceForPush(registration, d));
    expect(outcome.ok).toBe(false);
    // `!outcome.ok &&` narrows the union so that `failure` can be read. The text comes from the
    // transport error, so only its presence is checked.
    expect(!outcome.ok && outcome.failure.length).toBeGreaterThan(0);
  });
});

describe('requestConversion', () => {
  test('requests the conversion address followed by the coupon id, with no headers at all', async () => {
    backend.current.reply({ status: 200, body: { converted: true } });
    expect(await resultOf<RequestOutcome>((d) => requestConversion('A1B2&57', d))).toEqual({ ok: true, answer: { converted: true } });
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual(['GET', '/api/conversions/convert?A1B2&57']);
    expect(appHeaders(request.headers)).toEqual({});
  });

  // Only the first "&" separates the ids. "A1&57&device_id=evil" gives device "A1" and event
  // "57&device_id=evil", whose own "&" and "=" are then encoded.
  test.each([
    ['a crafted event id cannot add a parameter', 'A1&57&device_id=evil', '/api/conversions/convert?A1&57%26device_id%3Devil'],
    ['a crafted device id cannot change the path', '../x?y#&57', '/api/conversions/convert?..%2Fx%3Fy%23&57'],
  ])('%s', async (_, couponId, url) => {
    backend.current.reply({ status: 200, body: {} });
    await resultOf((d) => requestConversion(couponId, d));
    expect(backend.current.requests[0].url).toBe(url);
  });

  // The "&" is missing in the first and last id, at index 0 in "&57", and at the final index 4 in
  // "A1B2&", so one of the two ids would be empty.
  test.each(['A1B2', '&57', 'A1B2&', ''])('the coupon id %p names no device and event: nothing is sent', async (couponId) => {
    const calls: RequestOutcome[] = [];
    requestConversion(couponId, (r) => calls.push(r));
    await settle();
    expect(calls).toEqual([{ ok: false, failure: INVALID_COUPON_ID }]);
    expect(backend.current.requests).toHaveLength(0);
  });

  test('a refused conversion is "Request failed."', async () => {
    backend.current.reply({ status: 409, body: { error: 'Already converted' } });
    // The status comes along so a caller can tell a 404 from other refusals; the service's own
    // error text is dropped.
    expect(await resultOf((d) => requestConversion('A1B2&57', d))).toEqual({ ok: false, failure: REQUEST_FAILED, status: 409 });
  });

  test('the coupon id splits at its first "&", which the conversion screen logs', () => {
    expect(splitCouponId('A1B2&57&x')).toEqual({ deviceId: 'A1B2', eventId: '57&x' });
    expect(conversionUrl('A1B2&57')).toMatch(/\/api\/conversions\/convert\?A1B2&57$/);
  });
});

describe('the device secret', () => {
  const registration: DeviceRegistration = { token: 'push-token-1', deviceid: 'DEV-1', deviceplatform: 'Google', profile: 0 };

  test('the first registration answer hands a secret: it is kept in protected storage and sent from then on', async () => {
    backend.current.reply({ status: 201, body: { deviceid: 'DEV-1', secret: 'device-secret-1' } });
    await resultOf((d) => registerDeviceForPush(registration, d));
    expect(memoryCredentialStore.items.get('device_secret')).toBe('device-secret-1');
    // Shows that the secret did not also land in the ordinary key-value store.
    expect(memoryKeyValueStore.items.size).toBe(0);

    // Two replies are queued in the order of the next two calls: the repeated registration, then
    // the fence list.
    backend.current.reply({ status: 200, body: { deviceid: 'DEV-1' } }, { status: 200, body: { items: [], page: 1, pages: 1 } });
    await resultOf((d) => registerDeviceForPush({ ...registration, profile: 2 }, d));
    await resultOf((d) => fetchFenceList(1, 2, 'DEV-1', d));
    const [first, again, fences] = backend.current.requests;
    expect(first.headers['x-device-secret']).toBeUndefined();
    expect(again.headers['x-device-secret']).toBe('device-secret-1');
    expect(fences.headers['x-device-secret']).toBe('device-secret-1');
    // A later answer without a secret leaves the kept one alone.
    expect(memoryCredentialStore.items.get('device_secret')).toBe('device-secret-1');
  });

  test('a refused registration keeps nothing', async () => {
    // The refusal itself carries a secret, which proves that only a successful answer may store
    // one. A 403 also makes the phone start again as a new device and register once more, and the
    // outcome delivered is that of the second try.
    backend.current.reply({ status: 403, body: { error: 'this device id is protected by its secret', secret: 'not-yours' } });
    expect(await resultOf<RequestOutcome>((d) => registerDeviceForPush(registration, d))).toEqual({ ok: false, failure: REQUEST_FAILED });
    expect(memoryCredentialStore.items.has('device_secret')).toBe(false);
  });
});

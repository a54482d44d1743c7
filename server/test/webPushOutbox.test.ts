/*
 * Follows a coupon's notification from the fence request that causes it, through its row in the
 * outbox, to the fake push service. The sender works in the background, so the tests wait for a
 * received request or a row's state instead of calling it. Retries depend on the server's clock,
 * which is set back to START before each test. Each device has its own endpoint path, by which its
 * requests are told apart.
 */
import webpush from 'web-push';
import { WEB_PUSH_TOKEN_PREFIX } from '../services/webPush';
import { browserKeys, decryptPush, fakePushService, pushCertificate } from './fakeWebPush';
import { couponCodeOf, createEvent, deviceSecretOf, fenceList, HOUR, registerDevice, signUpMerchant, START, setUpServer, type MerchantAccount } from './helpers';
import { waitUntil } from '../testing/waitUntil';

// Browsers' Web Push subscriptions go through the same outbox as Expo tokens: the same coupon
// writes the notification, the same sender claims it, retries it and marks a gone subscription.

const RETRY_MS = 60 * 1000;
/**
 * A pair made for this run and handed over as a setting, so no key file is involved.
 */
const vapid = { ...webpush.generateVAPIDKeys(), subject: 'mailto:ops@brisko.test' };
/**
 * The sender looks for work every 20 ms, but a retry is due only after a minute on the server's
 * clock, so it cannot slip into a test that leaves the clock alone. No Expo address is configured,
 * which the last test relies on. The agent comes from pushCertificate because `push` does not
 * exist until beforeAll.
 */
const server = setUpServer({
  push: { intervalMs: 20, timeoutMs: 2000, retryBaseMs: RETRY_MS, webPush: { vapid, timeoutMs: 2000, allowLoopback: true, agent: pushCertificate.agent } },
});

let push: Awaited<ReturnType<typeof fakePushService>>;
let merchant: MerchantAccount;
let place = 0;
beforeAll(async () => {
  push = await fakePushService();
  // The name and the category come back in the notification text and payload that the first test
  // expects.
  merchant = await signUpMerchant(server, { business_name: 'Corner Pizza', category: 4 });
});
afterAll(() => push.close());
// Undoes the advance of the retry test. The events below launch at START and end three hours
// later, so they are live at this time.
beforeEach(() => server.clock.set(START));

const eventually = (check: () => boolean | Promise<boolean>, what: string) => waitUntil(check, what, 5000);

function outbox(eventId: number): Promise<{ state: string; attempts: number; last_error: string | null }[]> {
  // Sorted by id, so index 0 is the oldest notification of the event.
  return server.query('SELECT state, attempts, last_error FROM notifications WHERE event_id = ? ORDER BY id', eventId);
}

/** A browser subscribed at `endpointPath` of the fake push service, standing in a live event's net. */
async function subscribedBrowser(deviceId: string, endpointPath: string) {
  const keys = browserKeys();
  // The token is the prefix followed by the subscription as JSON, so it fits the same `token`
  // field as an Expo token.
  const token = `${WEB_PUSH_TOKEN_PREFIX}${JSON.stringify({ endpoint: `${push.origin}${endpointPath}`, keys: { p256dh: keys.p256dh, auth: keys.auth } })}`;
  place += 1;
  // Each use moves half a degree of latitude, about 55 km, further south: the first place is
  // -10.5, the second -11. This keeps a device away from the events of earlier tests.
  const spot = { latitude: -10 - place * 0.5, longitude: 30 };
  const event = await createEvent(server, merchant, { ...spot, category: 4, threshold: 0, launch_time: START, end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString() });
  expect([200, 201]).toContain((await registerDevice(server, deviceId, { token, deviceplatform: 'Web' })).status);
  // Asking for the fences at the event's own spot is what brings the device its coupon and, with
  // it, the notification. The device must be registered with its token before this.
  expect((await fenceList(server, deviceId, spot)).status).toBe(200);
  return { keys, eventId: event.id as number, spot };
}

/**
 * Filters by path, so requests for other devices in the shared list do not disturb the counts.
 */
const requestsTo = (endpointPath: string) => push.received.filter((r) => r.path === endpointPath);

test("a coupon's notification reaches the browser's subscription once, readable only with its keys, with what its worker needs", async () => {
  const { keys, eventId } = await subscribedBrowser('BROWSER-1', '/send/browser-1');
  await eventually(() => requestsTo('/send/browser-1').length === 1, 'the web push');
  // Compares the whole payload, so an additional field would fail too. Only the notification id is
  // left open, because the database assigns it.
  expect(decryptPush(requestsTo('/send/browser-1')[0].body, keys)).toEqual({
    title: 'Corner Pizza has a deal for you',
    body: '20% off your entire purchase at Corner Pizza. Tap to open your coupon.',
    web_link: `Brisko://qrcode/${await couponCodeOf(server, 'BROWSER-1', eventId)}/${eventId}`,
    notification_id: expect.any(Number),
    event_id: eventId,
    merchant_id: merchant.merchantId,
    category: 4,
  });
  // The push service keeps it no longer than the coupon is of use.
  expect(Number(requestsTo('/send/browser-1')[0].headers.ttl)).toBeLessThanOrEqual(3 * 3600);
  // One row with one attempt: the coupon was neither queued twice nor sent again.
  expect(await outbox(eventId)).toEqual([expect.objectContaining({ state: 'sent', attempts: 1 })]);
  // The browser does not get it a second time by asking for its notifications.
  const inbox = await server.request('GET', '/api/devices/BROWSER-1/notifications', { headers: { 'x-device-secret': deviceSecretOf(server, 'BROWSER-1')! } });
  expect(inbox.body).toEqual({ items: [] });
});

test('a subscription the push service calls gone (410) is marked, and the next coupon is not sent to it', async () => {
  const { eventId, spot } = await subscribedBrowser('BROWSER-2', '/gone/browser-2');
  // The `?.` covers the first polls, when the row may not be there yet.
  await eventually(async () => (await outbox(eventId))[0]?.state === 'refused', 'the refusal');
  expect(requestsTo('/gone/browser-2')).toHaveLength(1);

  // A hundredth of a degree is about 1.1 km, enough for a separate event. The device then asks
  // from the new spot and earns a second coupon there.
  const next = await createEvent(server, merchant, { ...spot, latitude: spot.latitude + 0.01, threshold: 0, launch_time: START, end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString() });
  expect((await fenceList(server, 'BROWSER-2', { ...spot, latitude: spot.latitude + 0.01 })).status).toBe(200);
  // A later notification to a healthy subscription goes out: the sender has looked past the one above.
  await subscribedBrowser('BROWSER-4', '/send/browser-4');
  await eventually(() => requestsTo('/send/browser-4').length === 1, 'the later push');
  // The second notification is kept and not dropped: it waits as pending, without a try counted
  // against it.
  expect(await outbox(next.id)).toEqual([expect.objectContaining({ state: 'pending', attempts: 0 })]);
  expect(requestsTo('/gone/browser-2')).toHaveLength(1);
});

test('a push service that fails (500) is tried again after the back-off, as for Expo tokens', async () => {
  const { eventId } = await subscribedBrowser('BROWSER-3', '/down/browser-3');
  // Both conditions are needed, because a row is also pending before its first try, with attempts
  // still at 0.
  await eventually(async () => {
    const [row] = await outbox(eventId);
    return row?.attempts === 1 && row.state === 'pending';
  }, 'the first try');
  expect((await outbox(eventId))[0].last_error).toBe('web push answered 500');
  // Moves the clock by the whole back-off, which makes the row due again at the sender's next
  // look.
  server.clock.advance(RETRY_MS);
  await eventually(() => requestsTo('/down/browser-3').length === 2, 'the retry');
});

test('with no Expo push address, what waits for Expo tokens stays as it is while subscriptions are served, and goes out once the phone has a subscription', async () => {
  // Sets the scene by hand, because subscribedBrowser would register a subscription and this
  // device has to start with an Expo token.
  place += 1;
  const spot = { latitude: -10 - place * 0.5, longitude: 30 };
  const event = await createEvent(server, merchant, { ...spot, category: 4, threshold: 0, launch_time: START, end_time: new Date(Date.parse(START) + 3 * HOUR).toISOString() });
  expect([200, 201]).toContain((await registerDevice(server, 'PHONE-EXPO', { token: 'ExponentPushToken[phone-expo]' })).status);
  expect((await fenceList(server, 'PHONE-EXPO', spot)).status).toBe(200);
  // A browser's coupon after it goes out; the sender has looked at the outbox since the phone's was written.
  await subscribedBrowser('BROWSER-5', '/send/browser-5');
  await eventually(() => requestsTo('/send/browser-5').length === 1, 'the browser push');
  // Narrowed to the device as well as the event, and read again on each call, since the same row
  // is checked before and after the change of token.
  const waiting = () =>
    server.query<{ state: string; attempts: number; claimed_by: number | null; channel: string | null }>(
      'SELECT state, attempts, claimed_by, channel FROM notifications WHERE event_id = ? AND device_id = ?', event.id, 'PHONE-EXPO');
  // No claim and no attempt: the row was left alone, not taken up and put back. Otherwise waiting
  // would use up tries.
  expect(await waiting()).toEqual([{ state: 'pending', attempts: 0, claimed_by: null, channel: 'expo' }]);

  // The phone's app now runs in a browser with a subscription: what waited for it is sent there.
  const keys = browserKeys();
  const token = `${WEB_PUSH_TOKEN_PREFIX}${JSON.stringify({ endpoint: `${push.origin}/send/phone-expo`, keys: { p256dh: keys.p256dh, auth: keys.auth } })}`;
  // 200 and not 201, because the device id is already known and only its token changes.
  expect((await registerDevice(server, 'PHONE-EXPO', { token, deviceplatform: 'Web' })).status).toBe(200);
  // The row was written for the `expo` channel, so it can go out here only if the new registration
  // makes it deliverable as a web push.
  await eventually(() => requestsTo('/send/phone-expo').length === 1, 'the push to the new subscription');
  // The event id shows that this is the notification that had been waiting, not a new one.
  expect(decryptPush(requestsTo('/send/phone-expo')[0].body, keys)).toEqual(expect.objectContaining({ event_id: event.id }));
  // Waited for separately, because the request reaches the push service before the sender can
  // record the outcome.
  await eventually(async () => (await waiting())[0]?.state === 'sent', 'the notification marked sent');
});

/*
 * Checks the merchant's push notices from end to end: a local HTTP server plays the push endpoint,
 * the tested server is pointed at it, and events are driven to unlock and end by phones reporting
 * positions and by setting the server's clock. What arrives is collected in `received`, which the
 * tests share and nothing empties, so each check filters by push token or event id. Messages
 * arrive some time after the request that caused them, so every check on them first waits with
 * `eventually`. The wording itself is tested directly on the text functions.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { at, couponCodeOf, createEvent, fenceList, HOUR, registerDevice, setUpServer, signUpMerchant, START, type MerchantAccount } from './helpers';
import { dealText, endedNotice, liveNotice } from '../services/merchantNotices';
import { waitUntil } from '../testing/waitUntil';

// A stand-in for the push service on 127.0.0.1 that keeps every message it is sent.
// A notice carries its texts itself; a shopper's coupon is a data message with them in its data.
interface Message {
  to: string;
  title?: string;
  body?: string;
  data: { web_link: string; title?: string };
}
const received: Message[] = [];
const fake = http.createServer((request, response) => {
  let text = '';
  request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // The body can come in several chunks, so it is parsed only once the request has ended.
  request.on('end', () => {
    const messages = JSON.parse(text) as Message[];
    received.push(...messages);
    // The reply holds one 'ok' entry per message, in the order sent: a batch of two gets t0 and
    // t1. The ids start again at t0 with the next request.
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `t${i}` })) }));
  });
});
let pushUrl = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/--/api/v2/push/send`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so one kept alive by the sender could hold
  // up the end of the run.
  fake.closeAllConnections();
  await new Promise((resolve) => fake.close(resolve));
});

/**
 * This line runs before `beforeAll` knows the port. The getter reads `pushUrl` at the time of use;
 * a plain property would fix the value it has now.
 */
const server = setUpServer({ push: { get url() { return pushUrl; }, intervalMs: 20, timeoutMs: 400, retryBaseMs: 60000 } });

const eventually = (check: () => boolean, what: string) => waitUntil(check, what, 5000);

const MERCHANT_PHONE = 'ExponentPushToken[merchant-phone]';
const toMerchant = () => received.filter((message) => message.to === MERCHANT_PHONE);

/** The user profile's switch: this device in, or out of, the user's `devices`. */
async function setSwitch(account: MerchantAccount, deviceId: string, isOn: boolean) {
  const user = await server.request('GET', `/api/merchants/auth/user/${account.userId}`, { token: account.token });
  // A user without devices may have null here. Taking the id out first keeps it from being listed
  // twice when a device that is already on is switched on again.
  const devices = ((user.body.devices as string[] | null) ?? []).filter((id) => id !== deviceId);
  const answer = await server.request('PUT', `/api/merchants/auth/user/${account.userId}`, {
    token: account.token,
    body: { ...user.body, devices: isOn ? [...devices, deviceId] : devices },
  });
  expect(answer.status).toBe(200);
}

// Kinds 1 and 2 read the number as a percentage, kind 3 as dollars. Cents appear only when the
// amount is not whole: 5 gives $5, 7.5 gives $7.50.
test.each([
  [1, 20, '20% off'],
  [2, 15, '15% off one item'],
  [3, 5, '$5 off'],
  [3, 7.5, '$7.50 off'],
])('sale kind %i of %d is "%s"', (saleType, details, text) => {
  expect(dealText(saleType, details)).toBe(text);
});

test('the notices read as the merchant is told, one shopper or many', () => {
  expect(liveNotice('Midtown Slice', { sale_type: 1, sale_details: 20 }, 5).body).toBe('Midtown Slice: your 20% off is live, 5 shoppers in the net');
  expect(liveNotice('Midtown Slice', { sale_type: 1, sale_details: 20 }, 1).body).toBe('Midtown Slice: your 20% off is live, 1 shopper in the net');
  expect(endedNotice('Midtown Slice', { sale_type: 3, sale_details: 5 }, 4, 1).body).toBe('Midtown Slice: your $5 off has ended, 4 coupons sent, 1 used');
});

test('the merchant phone is told when the event goes live and when it ends; switched off, it is told nothing', async () => {
  server.clock.set(START);
  const shop = await signUpMerchant(server, { business_name: 'Midtown Slice' });
  await registerDevice(server, 'MERCHANT-PHONE', { token: MERCHANT_PHONE, profile: 2 });
  await setSwitch(shop, 'MERCHANT-PHONE', true);

  const spot = { latitude: 35.1, longitude: -80.2 };
  // With a threshold of 2 the first phone's position is not enough; the second unlocks the event,
  // hence "2 shoppers" in the notice.
  const event = await createEvent(server, shop, { ...spot, threshold: 2, launch_time: at(0), end_time: at(2) });
  for (const phone of ['SH-1', 'SH-2']) {
    await registerDevice(server, phone);
    await fenceList(server, phone, spot);
  }
  await eventually(() => toMerchant().length === 1, 'the live notice');
  expect(toMerchant()[0]).toMatchObject({
    title: 'Your deal is live',
    body: 'Midtown Slice: your 20% off is live, 2 shoppers in the net',
    data: { web_link: 'Brisko://merchant' },
  });
  const code = await couponCodeOf(server, 'SH-1', event.id);
  // Redeeming one of the two coupons is what makes the ended notice below say "1 used".
  expect((await server.request('GET', `/api/conversions/convert?${encodeURIComponent(code)}&${event.id}`, { key: null })).body.counted).toBe(true);

  // At the end (any read moves the clock's changes along), the figures.
  server.clock.set(new Date(Date.parse(at(2)) + 60_000).toISOString());
  await server.request('GET', `/api/events/${event.id}`);
  await eventually(() => toMerchant().length === 2, 'the ended notice');
  expect(toMerchant()[1]).toMatchObject({ title: 'Your deal has ended', body: 'Midtown Slice: your 20% off has ended, 2 coupons sent, 1 used' });

  // Switched off: the next event unlocks and ends without a word to this phone; the shoppers still get coupons.
  await setSwitch(shop, 'MERCHANT-PHONE', false);
  // The clock already stands a minute past at(2), so this event is due at once, and SH-1 alone
  // meets its threshold.
  const second = await createEvent(server, shop, { ...spot, threshold: 1, launch_time: at(2), end_time: at(4) });
  await fenceList(server, 'SH-1', spot);
  // The shopper's coupon proves that the event did unlock, so the merchant phone's silence is not
  // just a matter of looking too early.
  await eventually(() => received.some((message) => message.data.web_link.endsWith(`/${second.id}`)), 'the shopper coupon');
  server.clock.set(at(5));
  await server.request('GET', `/api/events/${second.id}`);
  expect((await server.request('GET', `/api/events/${second.id}`)).body.event_status).toBe(4);
  // The sender has looked at the outbox again since the end: another shop's notice made meanwhile comes through, this one's does not.
  const later = await signUpMerchant(server, { business_name: 'Later' });
  await registerDevice(server, 'LATER-PHONE', { token: 'ExponentPushToken[later]', profile: 2 });
  await setSwitch(later, 'LATER-PHONE', true);
  // A threshold of 0 needs no shopper, and latitude 37 keeps this net away from the phones used
  // above.
  await createEvent(server, later, { ...spot, latitude: 37, threshold: 0, launch_time: at(5), end_time: at(6) });
  await server.request('GET', '/api/events?scheduled=1&merchant_id=' + later.merchantId);
  await eventually(() => received.some((message) => message.to === 'ExponentPushToken[later]'), 'the other shop notice');
  // Still the two notices of the first event; the count means something only now that a later
  // notice has come through.
  expect(toMerchant()).toHaveLength(2);
});

test('a notice that the event ended goes out after the end; a coupon of the same event for the same phone is apart from it', async () => {
  server.clock.set(START);
  const shop = await signUpMerchant(server, { business_name: 'Corner Books' });
  // The owner's phone is also a shopper's phone standing in the net.
  const token = 'ExponentPushToken[both]';
  await registerDevice(server, 'BOTH-PHONE', { token, profile: 2 });
  await setSwitch(shop, 'BOTH-PHONE', true);
  const spot = { latitude: 36.1, longitude: -81.2 };
  const event = await createEvent(server, shop, { ...spot, threshold: 1, launch_time: at(0), end_time: at(1), sale_type: 3, sale_details: 5 });
  // One position report causes two messages to the same token: the coupon, and the live notice,
  // since this phone also meets the threshold of 1.
  await fenceList(server, 'BOTH-PHONE', spot);
  await eventually(() => received.filter((m) => m.to === token).length === 2, 'coupon and live notice');
  server.clock.set(new Date(Date.parse(at(1)) + 3 * HOUR).toISOString());
  await server.request('GET', `/api/events/${event.id}`);
  await eventually(() => received.filter((m) => m.to === token).length === 3, 'coupon, live and ended');
  // The coupon is an offer, a data message whose texts the phone shows itself; the notices the system shows.
  expect(received.filter((m) => m.to === token).map((m) => m.title ?? m.data.title)).toEqual(['Corner Books has a deal for you', 'Your deal is live', 'Your deal has ended']);
});

/*
 * Walks events through their whole life over HTTP: creation with a fence, the status as it follows
 * the clock and the phones in the net, the paged lists, the search around a point, and coupons
 * with their conversions. One server and its data serve all tests, so a test that counts or lists
 * signs up its own merchant or uses a spot far from the others. Time moves only when a test sets
 * the clock, which returns to START before each. Phones act by registering and then asking for
 * their fence list, which also reports their position.
 */
import {
  at,
  couponCodeOf,
  createEvent,
  fenceList as phoneAt,
  registerDevice as registerPhone,
  fenceFor,
  launchEvent,
  signUpMerchant,
  START,
  setUpServer,
  type MerchantAccount,
} from './helpers';

const server = setUpServer();

const SHOP = { latitude: 40.758, longitude: -73.9855 };

/**
 * Answers 201 for a new id and 200 for a known one; either will do here, but a refusal should fail
 * at once and not as a puzzling count later.
 */
async function registerDevice(deviceid: string): Promise<void> {
  const answer = await registerPhone(server, deviceid);
  expect([200, 201]).toContain(answer.status);
}

const fenceList = (deviceId: string, position: { latitude: number; longitude: number }) => phoneAt(server, deviceId, position);

/**
 * The token is optional because drafts are shown only to their owner; other reads go without it.
 */
const getEvent = async (id: number, token?: string) => (await server.request('GET', `/api/events/${id}`, { token })).body;
const summary = async (id: number) => (await server.request('GET', `/api/reporting/events/summary/${id}`)).body;

let merchant: MerchantAccount;

beforeEach(() => server.clock.set(START));
// Jest runs this before the first beforeEach although it is written after it, so the merchant
// exists before any test starts.
beforeAll(async () => {
  merchant = await signUpMerchant(server);
});

describe('launching a 1-click event', () => {
  test('fence, event and rename answer with the records the app reads', async () => {
    const fence = await server.request('POST', '/api/events/fences', { token: merchant.token, body: fenceFor(merchant) });
    expect(fence.status).toBe(201);
    expect(fence.body).toEqual({ id: expect.any(Number), ...fenceFor(merchant) });

    const sent = launchEvent(merchant, fence.body.id);
    const created = await server.request('POST', '/api/events', { token: merchant.token, body: sent });
    expect(created.status).toBe(201);
    // The whole record is compared, so a field added to or dropped from the answer fails here, not
    // only a wrong value.
    expect(created.body).toEqual({
      ...sent,
      id: expect.any(Number),
      merchant_id: merchant.merchantId, // sent as text, answered as a number
      coupons_sent: 0,
      address: fenceFor(merchant).address,
    });

    const renamed = await server.request('PUT', `/api/events/${created.body.id}`, {
      token: merchant.token,
      body: { name: `1-click-${created.body.id}` },
    });
    expect(renamed.status).toBe(200);
    // Read back from the server: the rename must change the name and leave every other field as
    // created.
    expect(await getEvent(created.body.id)).toEqual({ ...created.body, name: `1-click-${created.body.id}` });
  });

  test('an event is kept with the status it was sent with, even when its launch has passed', async () => {
    // The launch lies an hour back, yet the answer to the creation keeps the status sent, 1; the
    // next read brings it up to the clock and shows 2.
    const event = await createEvent(server, merchant, { launch_time: at(-1), event_status: 1 });
    expect(event.event_status).toBe(1);
    expect((await getEvent(event.id)).event_status).toBe(2);
  });

  test.each([
    ['end before launch', { end_time: at(0.5), launch_time: at(1) }],
    ['a time that is not ISO 8601', { launch_time: 'tomorrow 5pm' }],
  ])('is refused with %s', async (_case, overrides) => {
    // The fence is valid, so the 400 below can only come from the event's own times.
    const fence = await server.request('POST', '/api/events/fences', { token: merchant.token, body: fenceFor(merchant) });
    const answer = await server.request('POST', '/api/events', {
      token: merchant.token,
      body: launchEvent(merchant, fence.body.id, overrides),
    });
    expect(answer.status).toBe(400);
  });
});

describe('the status follows the clock', () => {
  test('Scheduled → Launched at launch_time → Active once the net holds `threshold` devices → Completed at end_time', async () => {
    // Statuses run 0 Editing, 1 Scheduled, 2 Launched, 3 Active, 4 Completed. This event passes
    // through the last four.
    const event = await createEvent(server, merchant, { threshold: 2, launch_time: at(1), end_time: at(3) });
    const nearby = { latitude: SHOP.latitude + 0.005, longitude: SHOP.longitude }; // ~550 m, inside the 1609 m net
    await registerDevice('PHONE-A');
    await registerDevice('PHONE-B');
    await fenceList('PHONE-A', nearby);

    expect(await getEvent(event.id)).toMatchObject({ event_status: 1, is_active: false });
    server.clock.set(at(1));
    // Exactly at the launch time the event is already launched, but the net holds one phone of the
    // two needed, so no coupon goes out.
    expect(await getEvent(event.id)).toMatchObject({ event_status: 2, is_active: false, coupons_sent: 0 });

    await fenceList('PHONE-B', nearby); // the second subscriber reaches the threshold
    // PHONE-A has not asked again since the event was scheduled, yet two coupons are sent:
    // reaching the threshold serves the phones already in the net as well.
    expect(await getEvent(event.id)).toMatchObject({ event_status: 3, is_active: true, coupons_sent: 2 });

    // The end is exclusive: at the very instant of end_time the event is over.
    server.clock.set(at(3));
    expect(await getEvent(event.id)).toMatchObject({ event_status: 4, is_active: false });
    server.clock.set(at(1)); // a clock running backwards does not reopen an event
    expect((await getEvent(event.id)).event_status).toBe(4);
  });

  test.each([
    ['Editing (0)', 0],
    ['Completed (4)', 4],
  ])('an event sent as %s never moves', async (_case, status) => {
    const event = await createEvent(server, merchant, { event_status: status, launch_time: at(1), end_time: at(2) });
    // Five hours is past both launch and end, so a status that followed the clock would have
    // changed by now.
    server.clock.set(at(5));
    // Drafts are shown to their owner only.
    expect((await getEvent(event.id, merchant.token)).event_status).toBe(status);
  });

  test('an event sent as Launched ahead of its launch time unlocks only once that time has come', async () => {
    // With a threshold of 0 only the launch time holds it back, so the step from 2 to 3 shows that
    // the clock is checked even for an event sent as launched.
    const event = await createEvent(server, merchant, { event_status: 2, threshold: 0, launch_time: at(1), end_time: at(2) });
    expect((await getEvent(event.id)).event_status).toBe(2);
    server.clock.set(at(1));
    expect((await getEvent(event.id)).event_status).toBe(3);
  });

  test('scheduled and completed lists follow the rule', async () => {
    // A merchant of its own keeps the events of other tests out of these lists.
    const account = await signUpMerchant(server);
    const first = await createEvent(server, account, { launch_time: at(2), end_time: at(4) });
    const second = await createEvent(server, account, { launch_time: at(1), end_time: at(2) });
    const ids = async (kind: string) =>
      (await server.request('GET', `/api/events?${kind}=1&page=1&merchant_id=${account.merchantId}`)).body.items.map(
        (e: { id: number }) => e.id,
      );
    expect(await ids('scheduled')).toEqual([second.id, first.id]); // soonest launch first
    expect(await ids('completed')).toEqual([]);
    // At two hours the second event reaches its end and changes lists, while the first reaches its
    // launch and stays: the scheduled list holds launched events too, until they end.
    server.clock.set(at(2));
    expect(await ids('scheduled')).toEqual([first.id]);
    expect(await ids('completed')).toEqual([second.id]);
  });
});

describe('list pages', () => {
  test('completed events come newest launch first across several pages', async () => {
    const account = await signUpMerchant(server);
    const fence = await server.request('POST', '/api/events/fences', { token: account.token, body: fenceFor(account) });
    // Launched at hours -1, -2, ... -45, all finished by now; created in a shuffled order.
    const hours = Array.from({ length: 45 }, (_, i) => -((i * 17) % 45) - 1);
    // Since 17 and 45 share no factor, the formula gives each hour from -1 to -45 exactly once,
    // starting -1, -18, -35, -7. Creation order therefore differs from launch order, and sorting
    // by id would fail the test. Even the latest, launched at -1, ended half an hour before START.
    for (const h of hours) {
      const answer = await server.request('POST', '/api/events', {
        token: account.token,
        body: launchEvent(account, fence.body.id, { launch_time: at(h), end_time: at(h + 0.5), name: `h${h}` }),
      });
      expect(answer.status).toBe(201);
    }
    const pages = [];
    for (let page = 1; page <= 3; page += 1) {
      pages.push((await server.request('GET', `/api/events?completed=1&page=${page}&merchant_id=${account.merchantId}`)).body);
    }
    // 45 events at 20 to a page make two full pages and one of 5.
    expect(pages.map((p) => [p.page, p.pages, p.items.length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 5],
    ]);
    const names = pages.flatMap((p) => p.items.map((e: { name: string }) => e.name));
    // The names carry the launch hour, so h-1 to h-45 in a row shows the order holds across page
    // borders, with nothing lost or repeated.
    expect(names).toEqual(Array.from({ length: 45 }, (_, i) => `h${-(i + 1)}`));
    // A page past the last is no error: it is empty, and still tells the real number of pages.
    const beyond = await server.request('GET', `/api/events?completed=1&page=4&merchant_id=${account.merchantId}`);
    expect(beyond.body).toMatchObject({ items: [], page: 4, pages: 3 });
  });
});

describe('events near a point', () => {
  // Roughly 30 km north-west of Times Square, far from every other event of this file.
  const centre = { latitude: 41.0, longitude: -74.2 };

  test('lists current events whose point lies within the radius (great-circle), nearest first', async () => {
    const account = await signUpMerchant(server);
    const place = (dLat: number, dLon: number) => ({ latitude: centre.latitude + dLat, longitude: centre.longitude + dLon });
    const near = await createEvent(server, account, place(0.01, 0)); // ~1.1 km
    const farther = await createEvent(server, account, place(0, 0.1)); // ~8.4 km east at this latitude
    await createEvent(server, account, place(0.2, 0)); // ~22 km: outside 16 km
    // About 111 m away, this would be the nearest of all, so only its being over can keep it out
    // of the list.
    const finished = await createEvent(server, account, { ...place(0.001, 0), launch_time: at(-3), end_time: at(-1) });

    const list = async (radius: number) =>
      (await server.request('GET', `/api/events?page=1&latitude=${centre.latitude}&longitude=${centre.longitude}&radius=${radius}`))
        .body.items.map((e: { id: number }) => e.id);
    expect(await list(16000)).toEqual([near.id, farther.id]);
    expect(await list(8000)).toEqual([near.id]);
    expect(await list(16000)).not.toContain(finished.id);
  });

  test('pages through more events than fit one page', async () => {
    const account = await signUpMerchant(server);
    const spot = { latitude: -33.86, longitude: 151.21 };
    // Steps of 0.0001 degrees are about 11 m, so all 23 lie within some 250 m, well inside the
    // radius, each at a distance of its own.
    for (let i = 0; i < 23; i += 1) await createEvent(server, account, { latitude: spot.latitude + i * 0.0001, longitude: spot.longitude });
    const page = (n: number) =>
      server.request('GET', `/api/events?page=${n}&latitude=${spot.latitude}&longitude=${spot.longitude}&radius=32000`);
    const [one, two] = [(await page(1)).body, (await page(2)).body];
    expect([one.items.length, two.items.length, one.pages]).toEqual([20, 3, 2]);
    // The counts alone would miss an event shown on both pages in place of another; 23 distinct
    // ids rule that out.
    expect(new Set([...one.items, ...two.items].map((e: { id: number }) => e.id)).size).toBe(23);
  });
});

describe('subscribers, coupons and conversions', () => {
  const spot = { latitude: 48.8566, longitude: 2.3522 };

  test('eligible_devices counts registered devices whose last position lies inside the net', async () => {
    const account = await signUpMerchant(server);
    // Two phones can never reach a threshold of 99, so no coupons go out and the summary shows
    // eligibility alone.
    const event = await createEvent(server, account, { ...spot, radius: 1000, threshold: 99 });
    const inside = { latitude: spot.latitude + 0.005, longitude: spot.longitude }; // ~556 m
    const outside = { latitude: spot.latitude + 0.02, longitude: spot.longitude }; // ~2.2 km

    await registerDevice('EL-1');
    await registerDevice('EL-2');
    await fenceList('EL-1', inside);
    await fenceList('EL-2', outside);
    // This id stands in the net but never registered, so it must not add to the count.
    await fenceList('UNREGISTERED', inside);
    expect(await summary(event.id)).toEqual({ eligible_devices: 1, coupons_sent: 0, conversions: 0 });

    await fenceList('EL-2', inside);
    await fenceList('EL-1', outside); // the last position counts, not any earlier one
    // The number is 1 again but for the other phone: EL-2 came in and EL-1 went out. Counting
    // earlier positions would give 2.
    expect((await summary(event.id)).eligible_devices).toBe(1);
  });

  test('an active event hands out at most max_coupons coupons, one per device', async () => {
    const account = await signUpMerchant(server);
    // Moved 0.1 degrees north, about 11 km, because the phones of the test before still have
    // positions near the plain spot and could take the two coupons.
    const event = await createEvent(server, account, {
      ...spot,
      latitude: spot.latitude + 0.1,
      threshold: 0,
      launch_time: at(0),
      is_max_coupons: true,
      max_coupons: 2,
    });
    const inside = { latitude: spot.latitude + 0.1, longitude: spot.longitude };
    // Each phone asks twice, six requests in all. Without the rule of one per device MC-1 would
    // use up both coupons; without the limit there would be three.
    for (const id of ['MC-1', 'MC-2', 'MC-3']) {
      await registerDevice(id);
      await fenceList(id, inside);
      await fenceList(id, inside);
    }
    expect(await getEvent(event.id)).toMatchObject({ event_status: 3, coupons_sent: 2 });
    expect((await summary(event.id)).coupons_sent).toBe(2);
  });

  test('a conversion counts once per coupon, named by its code', async () => {
    const account = await signUpMerchant(server);
    // One object serves as the overrides of both events and as the phones' position, so the phones
    // stand exactly at the centre of both nets.
    const live = { ...spot, latitude: spot.latitude - 0.1, threshold: 0, launch_time: at(0) };
    const event = await createEvent(server, account, live);
    const other = await createEvent(server, account, live);
    // Both phones stand in both nets and are handed both coupons.
    for (const phone of ['Pixel 8/é&1', 'OTHER-PHONE']) {
      await registerDevice(phone);
      await fenceList(phone, live);
    }
    const convert = (query: string) => server.request('GET', `/api/conversions/convert?${query}`, { key: null });
    const code = (phone: string, eventId: number) => couponCodeOf(server, phone, eventId);

    // This device id has a space, a slash, an accent and an ampersand, so reading its code also
    // tests that the id survives the path of the URL.
    const first = await convert(`${encodeURIComponent(await code('Pixel 8/é&1', event.id))}&${event.id}`);
    expect(first.status).toBe(200);
    // The device_id field gives back the code that was sent, so the answer does not reveal the
    // phone's real id to whoever scans the coupon.
    expect(first.body).toEqual({ device_id: await code('Pixel 8/é&1', event.id), event_id: event.id, counted: true });
    expect((await convert(`${await code('Pixel 8/é&1', event.id)}&${event.id}`)).body.counted).toBe(false);
    await convert(`${await code('OTHER-PHONE', event.id)}&${event.id}`);
    await convert(`${await code('OTHER-PHONE', other.id)}&${other.id}`);

    // Four conversions were sent for three coupons: the repeat adds nothing, so this event has 2.
    // The other event has 1, as the first phone's coupon for it was never used.
    expect((await summary(event.id)).conversions).toBe(2);
    expect((await summary(other.id)).conversions).toBe(1);
    // The two coupons of one phone have codes of their own.
    expect(await code('OTHER-PHONE', event.id)).not.toBe(await code('OTHER-PHONE', other.id));
  });

  test('device registration is an upsert: the last registration wins', async () => {
    const body = { token: 'first-token', deviceid: 'UPSERT-1', deviceplatform: 'Apple', profile: 0 };
    const first = await registerPhone(server, 'UPSERT-1', body);
    const second = await registerPhone(server, 'UPSERT-1', { ...body, token: 'second-token', profile: 2 });
    // 201 when the row is created, 200 when it is replaced; the body below must then hold the new
    // token and profile.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(second.body).toMatchObject({ deviceid: 'UPSERT-1', token: 'second-token', profile: 2 });
  });
});

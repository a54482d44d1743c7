import { EARTH_RADIUS_M, toRad } from '../domain/geo';
import { at, createEvent, fenceList, registerDevice, setUpServer, signUpMerchant, START, type MerchantAccount } from './helpers';

// The nets a position finds are looked up in an index of their own, kept beside the events: each change
// of an event (it ends, is ended early, launches, is made Active, moves its net, widens it, changes its threshold) must
// reach that index, or phones get coupons of nets that no longer hold them, or none of those that do.
// Each step sends a phone that has not reported before, so that only the position's own lookup (not a
// phone standing there already, which the sweep would count) can hand it a coupon.

const server = setUpServer();
jest.setTimeout(60000);

const SPOT = { latitude: 48.137, longitude: 11.575 };
const north = (metres: number) => ({ latitude: SPOT.latitude + metres / (EARTH_RADIUS_M * toRad(1)), longitude: SPOT.longitude });
const FAR = north(3000);
const SOUTH = north(-2000);
const AWAY = north(-5000);
// Active from the start, ending three hours after it.
const live = { ...SPOT, launch_time: START, end_time: at(3), event_status: 3, threshold: 0, radius: 500 };

let phones = 0;
/** A phone registered now and reporting its first position: the events it got a coupon of there. */
async function newPhoneAt(position: { latitude: number; longitude: number }): Promise<number[]> {
  phones += 1;
  const phone = `FOLLOW-${phones}`;
  expect([200, 201]).toContain((await registerDevice(server, phone)).status);
  expect((await fenceList(server, phone, position)).status).toBe(200);
  const rows = await server.query<{ event_id: number }>('SELECT event_id FROM coupons WHERE device_id = ? ORDER BY event_id', phone);
  return rows.map((row) => Number(row.event_id));
}

const change = async (shop: MerchantAccount, id: number, body: Record<string, unknown>) =>
  expect((await server.request('PUT', `/api/events/${id}`, { token: shop.token, body })).status).toBe(200);

test('a position finds exactly the nets that hold it after each change of their events', async () => {
  server.clock.set(START);
  const shop = await signUpMerchant(server, { business_name: 'Viktualien Deli' });
  const ends = (await createEvent(server, shop, { ...live, end_time: at(2) })).id;
  const endedEarly = (await createEvent(server, shop, live)).id;
  const moves = (await createEvent(server, shop, live)).id;
  const widens = (await createEvent(server, shop, { ...live, ...north(1000) })).id;
  // Waiting for more phones than exist, until its threshold comes down; where no phone stands before.
  const lowered = (await createEvent(server, shop, { ...live, ...SOUTH, event_status: 2, threshold: 1000 })).id;
  // Waiting for more phones than exist, until its merchant makes it Active.
  const promoted = (await createEvent(server, shop, { ...live, ...FAR, event_status: 2, threshold: 1000 })).id;
  // Scheduled for the first hour, unlocked by the first phone in its net once launched.
  const launches = (await createEvent(server, shop, { ...live, ...AWAY, launch_time: at(1), event_status: 1, threshold: 1 })).id;

  expect(await newPhoneAt(SPOT)).toEqual([ends, endedEarly, moves]);

  expect((await server.request('POST', `/api/events/${endedEarly}/end`, { token: shop.token })).status).toBe(200);
  await change(shop, moves, { ...FAR });
  await change(shop, widens, { radius: 1500 });
  await change(shop, lowered, { threshold: 1 });
  await change(shop, promoted, { event_status: 3 });
  expect(await newPhoneAt(SPOT)).toEqual([ends, widens]);
  expect(await newPhoneAt(FAR)).toEqual([moves, promoted]);
  expect(await newPhoneAt(SOUTH)).toEqual([lowered]);

  // Past the launch of one and the end of another.
  server.clock.set(at(2.5));
  expect(await newPhoneAt(SPOT)).toEqual([widens]);
  expect(await newPhoneAt(AWAY)).toEqual([launches]);

  // Past every end: nothing is left to hand.
  server.clock.set(at(3.5));
  for (const place of [SPOT, FAR, SOUTH, AWAY]) expect(await newPhoneAt(place)).toEqual([]);
});

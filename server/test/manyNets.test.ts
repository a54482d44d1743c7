import { EARTH_RADIUS_M, toRad } from '../domain/geo';
import { createEvent, fenceList, registerDevice, setUpServer, signUpMerchant, START } from './helpers';

// A phone standing in many nets at once: every net that holds it is looked at, each rule keeps its
// edge, and its coupons and their notifications are handed together.

const server = setUpServer({ limits: { maxCurrentEvents: 200 } });
jest.setTimeout(60000);

const SPOT = { latitude: 52.52, longitude: 13.405 };
// Metres due north of the spot, as the service measures them (great-circle along a meridian).
const north = (metres: number) => ({ latitude: SPOT.latitude + metres / (EARTH_RADIUS_M * toRad(1)), longitude: SPOT.longitude });
const live = { ...SPOT, launch_time: START, event_status: 3, threshold: 0, radius: 500 };

const couponsOf = async (deviceId: string) =>
  (await server.query<{ event_id: number; code: string }>('SELECT event_id, code FROM coupons WHERE device_id = ? ORDER BY event_id', deviceId)).map(
    (row) => ({ event_id: Number(row.event_id), code: row.code }),
  );
const noticesOf = async (deviceId: string) =>
  (await server.query<{ event_id: number; title: string; web_link: string }>(
    "SELECT event_id, title, web_link FROM notifications WHERE device_id = ? AND kind = 'coupon' ORDER BY event_id",
    deviceId,
  )).map((row) => ({ event_id: Number(row.event_id), title: row.title, web_link: row.web_link }));
const statusOf = async (id: number) => (await server.request('GET', `/api/events/${id}`)).body;

test('a phone in 130 nets gets the coupon of each net with room, once, each with its notification', async () => {
  const shops = await Promise.all(['Kiez Bakery', 'Spree Books', 'Mitte Bikes'].map((name) => signUpMerchant(server, { business_name: name })));
  const plain: number[] = [];
  for (const [s, shop] of shops.entries()) {
    for (let i = 0; i < 40; i += 1) {
      // Spread over 300 m, each net reaching the spot.
      const at = north((i - 20) * 10 + s);
      plain.push((await createEvent(server, shop, { ...live, ...at, sale_details: 10 + s })).id);
    }
  }
  const [bakery] = shops;
  const edge = async (metres: number) => (await createEvent(server, bakery, { ...live, ...north(metres), radius: 100 })).id;
  const [justInside, justOutside] = [await edge(95), await edge(105)];
  const full = (await createEvent(server, bakery, { ...live, is_max_coupons: true, max_coupons: 1 })).id;
  const room = (await createEvent(server, bakery, { ...live, is_max_coupons: true, max_coupons: 2 })).id;
  const crowd = (await createEvent(server, bakery, { ...live, event_status: 2, threshold: 2 })).id;
  const huge = (await createEvent(server, bakery, { ...live, event_status: 2, threshold: 1000 })).id;

  for (const phone of ['NETS-FIRST', 'NETS-PHONE']) expect([200, 201]).toContain((await registerDevice(server, phone)).status);
  // The first phone takes the one coupon of `full` and waits in `crowd`'s net alone.
  expect((await fenceList(server, 'NETS-FIRST', SPOT)).status).toBe(200);
  expect((await statusOf(crowd)).event_status).toBe(2);

  expect((await fenceList(server, 'NETS-PHONE', SPOT)).status).toBe(200);
  const expected = [...plain, justInside, room, crowd].sort((a, b) => a - b);
  const coupons = await couponsOf('NETS-PHONE');
  expect(coupons.map((c) => c.event_id)).toEqual(expected);
  expect(new Set(coupons.map((c) => c.code)).size).toBe(coupons.length);
  // One notification per coupon, linking to that coupon's code, in its shop's name.
  const notices = await noticesOf('NETS-PHONE');
  expect(notices.map((n) => n.web_link)).toEqual(coupons.map((c) => `Brisko://qrcode/${encodeURIComponent(c.code)}/${c.event_id}`));
  expect(notices.find((n) => n.event_id === plain[40])?.title).toBe('Spree Books has a deal for you');

  // The second phone made the crowd: it unlocked and the first phone got its coupon too.
  expect(await statusOf(crowd)).toMatchObject({ event_status: 3, coupons_sent: 2 });
  expect(await statusOf(huge)).toMatchObject({ event_status: 2, coupons_sent: 0 });
  expect(await statusOf(full)).toMatchObject({ coupons_sent: 1 });
  expect((await couponsOf('NETS-FIRST')).map((c) => c.event_id)).toEqual([...plain, justInside, full, room, crowd].sort((a, b) => a - b));
  expect((await statusOf(justOutside)).coupons_sent).toBe(0);

  // Reporting again from a step away hands nothing twice.
  expect((await fenceList(server, 'NETS-PHONE', north(3))).status).toBe(200);
  expect(await couponsOf('NETS-PHONE')).toEqual(coupons);
  expect(await noticesOf('NETS-PHONE')).toEqual(notices);
  expect((await statusOf(room)).coupons_sent).toBe(2);
});

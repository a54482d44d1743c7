import { distanceMetres, EARTH_RADIUS_M, type Point } from '../domain/geo';
import { EventStatus } from '../../records';
import { waitUntil } from '../testing/waitUntil';
import { at, createEvent, signUpMerchant, START, setUpServer } from './helpers';

// The list of current events by distance is counted and paged from an index of positions, row by row of
// latitude, and each page is drawn from the smallest circle that holds it. Whatever the route, it must be
// the one list: every current event within the radius and no other, nearest first, ties by id, with
// its exact number, the same on every page.

const seeded = (seed: number) => () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/** The point `metres` due north of `from`, on the same sphere as the service's distances. */
const north = (from: Point, metres: number): Point => ({ latitude: from.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: from.longitude });

interface Listed {
  id: number;
  latitude: number;
  longitude: number;
}

describe('the list of current events by distance', () => {
  const server = setUpServer({ limits: { maxCurrentEvents: 5000 } });

  /** Every page of the list at `per` a page; each page must tell the same total. */
  async function walk(centre: Point, radius: number, per: number): Promise<{ ids: number[]; totals: number[]; pages: number }> {
    const ids: number[] = [];
    const totals: number[] = [];
    let pages = 1;
    for (let page = 1; page <= pages; page += 1) {
      const answer = await server.request('GET', `/api/events?page=${page}&per_page=${per}&latitude=${centre.latitude}&longitude=${centre.longitude}&radius=${radius}`);
      expect(answer.status).toBe(200);
      pages = answer.body.pages;
      totals.push(answer.body.total);
      ids.push(...answer.body.items.map((e: Listed) => e.id));
    }
    return { ids, totals, pages };
  }

  const expected = (events: Listed[], centre: Point, radius: number): number[] =>
    events
      .map((e) => ({ id: e.id, d: distanceMetres(centre, e) }))
      .filter((e) => e.d <= radius)
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((e) => e.id);

  // How far from the centre each event lies, from a random number: denser near the centre, so that small
  // circles hold few; or a ring 50 to 60 km out beyond a few near ones, so that a page's circle drawn from
  // the average density holds too few and must grow.
  const denserNear = (random: () => number) => 25000 * random() ** 1.5;
  const ring = (random: () => number) => 50000 + 10000 * random();
  test.each([
    ['a city', { latitude: 40.72, longitude: -73.95 }, denserNear],
    ['the far north, where rows of latitude are short', { latitude: 78.2, longitude: 15.6 }, denserNear],
    ['a spot beside the antimeridian', { latitude: -17.8, longitude: 179.97 }, denserNear],
    ['a town ringed by its outskirts', { latitude: 48.1, longitude: 11.5 }, ring],
  ])('in %s: the same events and order as measuring each, around every page boundary', async (_place, centre, spread) => {
    server.clock.set(START);
    const account = await signUpMerchant(server);
    const random = seeded(Math.abs(Math.round(centre.latitude * 1000)));
    const current: Listed[] = [];
    const add = async (spot: Point, overrides: Record<string, unknown> = {}) => {
      const event = await createEvent(server, account, { ...spot, launch_time: at(-1), end_time: at(5), ...overrides });
      return event as Listed;
    };
    for (let i = 0; i < 90; i += 1) {
      const distance = spread(random);
      const bearing = random() * 2 * Math.PI;
      const dLat = (distance * Math.cos(bearing)) / 111195;
      const dLon = (distance * Math.sin(bearing)) / (111195 * Math.cos((centre.latitude * Math.PI) / 180));
      current.push(await add({ latitude: centre.latitude + dLat, longitude: ((centre.longitude + dLon + 540) % 360) - 180 }));
    }
    // Three at one spot (ties, by id) and two either side of the 16 km and 1 mile edges by half a metre.
    const spot = north(centre, 700);
    for (let i = 0; i < 3; i += 1) current.push(await add(spot));
    for (const edge of [16000, 1609.34]) {
      current.push(await add(north(centre, edge - 0.5)));
      current.push(await add(north(centre, edge + 0.5)));
    }
    // Beside the centre but over: ended, and ended early by its merchant's dates; a draft.
    const over = await add(north(centre, 5), { launch_time: at(-3), end_time: at(-2) });
    const draft = await add(north(centre, 6), { event_status: 0 });

    for (const [radius, per] of [[16000, 7], [16000, 100], [1609.34, 3], [60000, 20], [300, 2]] as const) {
      const list = await walk(centre, radius, per);
      const wanted = expected(current, centre, radius);
      expect(list.ids).toEqual(wanted);
      expect(new Set(list.totals)).toEqual(new Set([wanted.length]));
      expect(list.pages).toBe(Math.max(1, Math.ceil(wanted.length / per)));
      expect(list.ids).not.toContain(over.id);
      expect(list.ids).not.toContain(draft.id);
    }
    // Past the last page: nothing, and still the total.
    const past = await server.request('GET', `/api/events?page=40&per_page=5&latitude=${centre.latitude}&longitude=${centre.longitude}&radius=16000`);
    expect(past.body).toMatchObject({ items: [], total: expected(current, centre, 16000).length });
  }, 60000);

  test('a listed event is the record its own page answers, field for field, in each of the lists', async () => {
    server.clock.set(START);
    const account = await signUpMerchant(server);
    const centre = { latitude: 52.37, longitude: 4.89 };
    const events = [
      await createEvent(server, account, { ...north(centre, 50), launch_time: at(-1), end_time: at(4), sub_categories: ['Pizza', null, 'Pasta'] }),
      await createEvent(server, account, { ...north(centre, 80), launch_time: at(1), end_time: at(4), sub_categories: [], is_max_coupons: true, sale_details: 12.5 }),
    ];
    // The first one's launch time has passed: compare once the sweep, which may run a request later, has launched it.
    const statusOfFirst = async () => (await server.request('GET', `/api/events/${events[0].id}`)).body.event_status;
    await waitUntil(async () => (await statusOfFirst()) === EventStatus.Launched, 'the first event launched');
    const own = await Promise.all(events.map(async (event) => (await server.request('GET', `/api/events/${event.id}`)).body));
    const near = await server.request('GET', `/api/events?latitude=${centre.latitude}&longitude=${centre.longitude}&radius=500`);
    expect(near.body).toEqual({ items: own, page: 1, pages: 1, per_page: 20, total: 2 });
    const scheduled = await server.request('GET', `/api/events?scheduled=1&merchant_id=${account.merchantId}`);
    expect(scheduled.body.items).toEqual(own);
  });

  test('an event that ends leaves the list and its count at once', async () => {
    server.clock.set(START);
    const account = await signUpMerchant(server);
    const centre = { latitude: -34.6, longitude: -58.38 };
    const ending = await createEvent(server, account, { ...north(centre, 100), launch_time: at(-1), end_time: at(1) });
    const staying = await createEvent(server, account, { ...north(centre, 200), launch_time: at(-1), end_time: at(4) });
    const list = async () => (await walk(centre, 16000, 1)).ids;
    expect(await list()).toEqual([ending.id, staying.id]);
    server.clock.set(at(2));
    expect(await list()).toEqual([staying.id]);
  });
});

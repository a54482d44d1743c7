/*
 * Checks that limits and volume behave: one merchant's cap on current events, and reads that stay
 * correct beside 4,000 waiting events far away. Each describe has its own server with its own cap.
 * The large case launches one event through the API, multiplies its row directly in SQL, then
 * compares lists and summaries near New York and Tokyo with values worked out in the test. The
 * waiting array ties the steps together: index i holds the id of the event at spotOf(i).
 */
import { boundingBox, distanceMetres } from '../domain/geo';
import { at, createEvent, fenceFor, fenceList, launchEvent, registerDevice, signUpMerchant, START, setUpServer } from './helpers';

describe('what one merchant may keep open', () => {
  // A cap of 3 can be reached with a handful of requests.
  const server = setUpServer({ limits: { maxCurrentEvents: 3 } });

  test('past the number of current events a new one is a 409, until one has ended', async () => {
    server.clock.set(START);
    const account = await signUpMerchant(server);
    const fence = (await server.request('POST', '/api/events/fences', { token: account.token, body: fenceFor(account) })).body;
    const launch = (overrides: Record<string, unknown>) =>
      server.request('POST', '/api/events', { token: account.token, body: launchEvent(account, fence.id, overrides) });
    // This one ends first; its end at at(2) frees the place used at the bottom of the test.
    expect((await launch({ end_time: at(2) })).status).toBe(201);
    expect((await launch({ end_time: at(30 * 24) })).status).toBe(201); // 30 days is the longest
    expect((await launch({ end_time: at(3) })).status).toBe(201);
    const refused = await launch({ end_time: at(3) });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatch(/at most 3 events/);
    // A finished one, kept for the month report, does not count.
    expect((await launch({ launch_time: at(-3), end_time: at(-2) })).status).toBe(201);
    // The clock stands exactly at the first event's end, and that already counts as ended. Two
    // current events remain, so a third fits again.
    server.clock.set(at(2));
    expect((await launch({ launch_time: at(3), end_time: at(4) })).status).toBe(201);
  });
});

describe('waiting events elsewhere', () => {
  const server = setUpServer({ limits: { maxCurrentEvents: 5000 } });
  const TOKYO = { latitude: 35.68, longitude: 139.76 };
  const SHOP = { latitude: 40.758, longitude: -73.9855 };

  test('4,000 events waiting for a huge threshold far away are not touched by reads and positions elsewhere', async () => {
    server.clock.set(START);
    const far = await signUpMerchant(server);
    const fence = (await server.request('POST', '/api/events/fences', { token: far.token, body: fenceFor(far, TOKYO) })).body;
    // A grid of 80 latitude steps by 50 longitude steps, each 0.01 degrees. Index 0 is TOKYO
    // itself; index 3999 is 79 steps north and 49 east.
    const spotOf = (i: number) => ({ latitude: TOKYO.latitude + (i % 80) * 0.01, longitude: TOKYO.longitude + Math.floor(i / 80) * 0.01 });
    // The first is launched through the service; the rest are copies of its row at their own spots,
    // written in one transaction (4,000 requests would only measure the machine's load).
    const first = await server.request('POST', '/api/events', {
      token: far.token,
      body: launchEvent(far, fence.id, { ...spotOf(0), event_status: 2, threshold: 1000000, launch_time: at(0), end_time: at(5), radius: 8000 }),
    });
    expect(first.status).toBe(201);
    const waiting: number[] = [first.body.id];
    // Columns the copies take from the first row; the position, the net and what either engine
    // derives from them (PostGIS's generated columns) are each copy's own.
    const [row] = await server.query<Record<string, unknown>>('SELECT * FROM events WHERE id = ?', first.body.id);
    const own = ['id', 'latitude', 'longitude', 'net_min_lat', 'net_max_lat', 'net_min_lon', 'net_max_lon', 'point', 'net'];
    // Taking the names from the row itself keeps the copy working on either engine and lets new
    // columns come along without a change here.
    const copied = Object.keys(row).filter((name) => !own.includes(name));
    // Four decimals absorb rounding differences in coordinates read back from the database, and
    // still keep spots 0.01 degrees apart distinct.
    const spotKey = (spot: { latitude: number; longitude: number }) => `${spot.latitude.toFixed(4)},${spot.longitude.toFixed(4)}`;
    // RETURNING promises no row order, so each new id is matched to its grid index by position.
    const indexOfSpot = new Map<string, number>();
    for (let i = 1; i < 4000; i += 1) indexOfSpot.set(spotKey(spotOf(i)), i);
    // Parameters inside VALUES have no column to take a type from; without the cast PostgreSQL
    // would treat them as text.
    const real = 'CAST(? AS DOUBLE PRECISION)';
    // One statement per 500 copies keeps within both engines' limits on bound parameters.
    for (let from = 1; from < 4000; from += 500) {
      const values: string[] = [];
      const params: unknown[] = [];
      // The last batch is one short: it starts at 3501 and stops at 3999, because index 0 already
      // exists.
      for (let i = from; i < Math.min(from + 500, 4000); i += 1) {
        const spot = spotOf(i);
        // The box must use the same 8000 radius as the first event, since the radius column is
        // copied from it.
        const net = boundingBox(spot, 8000);
        values.push(`(${Array(6).fill(real).join(', ')})`);
        params.push(spot.latitude, spot.longitude, net.minLat, net.maxLat, net.minLon, net.maxLon);
      }
      // Placeholders bind in the order they appear, so the six values of each spot come first and
      // the id of the source row last. column1 to column6 are the names both engines give to the
      // columns of a bare VALUES list.
      const inserted = await server.query<{ id: number; latitude: number; longitude: number }>(
        `INSERT INTO events (${copied.join(', ')}, latitude, longitude, net_min_lat, net_max_lat, net_min_lon, net_max_lon)
         SELECT ${copied.map((name) => `e.${name}`).join(', ')}, v.column1, v.column2, v.column3, v.column4, v.column5, v.column6
         FROM events e, (VALUES ${values.join(', ')}) AS v
         WHERE e.id = ?
         RETURNING id, latitude, longitude`,
        ...params,
        first.body.id,
      );
      for (const copy of inserted) waiting[indexOfSpot.get(spotKey(copy)) as number] = Number(copy.id);
    }
    // The ids are assigned by index, so a gap would not shorten the array; filter drops gaps and
    // makes the count honest.
    expect(waiting.filter((id) => id !== undefined)).toHaveLength(4000);
    const nearShop = async () =>
      (await server.request('GET', `/api/events?page=1&per_page=100&latitude=${SHOP.latitude}&longitude=${SHOP.longitude}&radius=16000`)).body;
    // The list before the new event is the baseline; afterwards exactly one entry may have been
    // added.
    const before = await nearShop();

    const shop = await signUpMerchant(server);
    const event = await createEvent(server, shop, { ...SHOP, threshold: 1, launch_time: at(0), end_time: at(3) });
    await registerDevice(server, 'NY-PHONE');
    await fenceList(server, 'NY-PHONE', SHOP);
    // With a threshold of 1, the single phone is enough to move the event on and receive a coupon.
    expect((await server.request('GET', `/api/events/${event.id}`)).body).toMatchObject({ event_status: 3, coupons_sent: 1 });
    expect((await nearShop()).items.map((e: { id: number }) => e.id)).toEqual([...before.items.map((e: { id: number }) => e.id), event.id]);

    // A phone in Tokyo reaches only the nets around it.
    await registerDevice(server, 'TOKYO-PHONE');
    await fenceList(server, 'TOKYO-PHONE', TOKYO);
    const summary = async (id: number) => (await server.request('GET', `/api/reporting/events/summary/${id}`)).body;
    // The phone stands at the centre of the first net and is counted, but one phone is far below
    // the threshold of 1,000,000, so no coupon goes out. The last net lies 0.79 degrees further
    // north, well beyond its radius of 8 km.
    expect(await summary(waiting[0])).toEqual({ eligible_devices: 1, coupons_sent: 0, conversions: 0 });
    expect(await summary(waiting[3999])).toEqual({ eligible_devices: 0, coupons_sent: 0, conversions: 0 });
    for (const id of [waiting[0], waiting[1999], waiting[3999]]) {
      expect((await server.request('GET', `/api/events/${id}`)).body).toMatchObject({ event_status: 2, coupons_sent: 0 });
    }
    // The list near Tokyo is filtered, ordered and paged in SQL: pages of 5 give exactly the events
    // within 3 km, nearest first, each once.
    const spots = waiting.map((id, i) => ({ id, ...spotOf(i) }));
    // Worked out in plain code, independently of the SQL. Equal distances are ordered by id, so
    // the expected order is unambiguous.
    const expected = spots
      .map((e) => ({ id: e.id, d: distanceMetres(TOKYO, e) }))
      .filter((e) => e.d <= 3000)
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((e) => e.id);
    const listed: number[] = [];
    let pages = 1;
    // The page count comes from each answer; starting at 1 guarantees the first request.
    for (let page = 1; page <= pages; page += 1) {
      const list = (await server.request('GET', `/api/events?page=${page}&per_page=5&latitude=${TOKYO.latitude}&longitude=${TOKYO.longitude}&radius=3000`)).body;
      expect(list.total).toBe(expected.length);
      pages = list.pages;
      listed.push(...list.items.map((e: { id: number }) => e.id));
    }
    expect(listed).toEqual(expected);
    // More than ten matches means at least three pages of five, so the comparison above cannot
    // pass on an empty or single-page list.
    expect(expected.length).toBeGreaterThan(10);
  }, 60000);
});

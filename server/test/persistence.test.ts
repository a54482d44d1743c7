/*
 * Checks that data outlives the process: what a server stored is still there after a restart, and
 * seeding at startup does not repeat itself. The first group fills a database through the API,
 * keeps some answers, restarts the server and compares the same requests. The second starts a
 * server with demo data and then a second one on the same database, with its clock an hour ahead,
 * and compares the list lengths. File access is direct in one place, where SQLite's journal mode
 * is read.
 */
import Database from 'better-sqlite3';
import { testEngine } from '../testing/testDatabase';
import { buildServer } from '../app';
import { DEFAULT_DEMO_CENTRE } from '../seed/demo';
import { API_KEY, couponCodeOf, createEvent, FAST_PASSWORD_COST, fenceList, registerDevice, signUpMerchant, START, startServer, setUpServer } from './helpers';

const DEMO = { password: 'demo-test-password' };

describe('a restart on the same database file', () => {
  const server = setUpServer();

  test('keeps accounts, sessions, merchants, settings, events and reports, and seeds nothing twice', async () => {
    const account = await signUpMerchant(server, { business_name: 'Kept Bakery' });
    await server.request('POST', '/api/merchants/settings', {
      token: account.token,
      body: {
        merchant_id: account.merchantId, net_radius: 1000, event_length: 1, discount: 10, launch_threshold: 1,
        is_unlock_discount: false, unlock_discount: 10, is_max_coupons: false, max_coupons: 1, sale_type: 2,
      },
    });
    const event = await createEvent(server, account, { threshold: 0, launch_time: START });
    await registerDevice(server, 'KEPT-PHONE');
    // The phone must be registered before it asks for the fence list; this request at the event's
    // position is what brings it the coupon read next.
    await fenceList(server, 'KEPT-PHONE', { latitude: 40.758, longitude: -73.9855 });
    const code = await couponCodeOf(server, 'KEPT-PHONE', event.id);
    // The query is the bare coupon code and event id joined by an ampersand, without parameter
    // names.
    const converted = await server.request('GET', `/api/conversions/convert?${code}&${event.id}`, { key: null });
    expect(converted.body.counted).toBe(true);
    // Taken after the conversion, the last change to the event, so the whole body can be compared
    // after the restart.
    const eventBefore = (await server.request('GET', `/api/events/${event.id}`)).body;
    expect(eventBefore).toMatchObject({ id: event.id, event_status: 3, coupons_sent: 1 });
    // Plans and subcategories are not created by this test; if startup seeded them again, the
    // lists would differ from these copies.
    const plansBefore = (await server.request('GET', '/api/merchants/subscriptions', { token: account.token })).body;
    const subcategoriesBefore = (await server.request('GET', '/api/preferences/subcategories/2?page=1&per_page=50')).body;

    await server.restart();

    // The token was issued before the restart, so sessions must be stored and not just held in
    // memory.
    expect((await server.request('GET', '/api/merchants/auth/protected', { token: account.token })).status).toBe(200);
    const login = await server.request('POST', '/api/merchants/auth/login', { body: { email: account.email, password: account.password } });
    expect(login.body.merchant_id).toBe(account.merchantId);
    expect((await server.request('GET', `/api/merchants/merchant/${account.merchantId}`)).body.business_name).toBe('Kept Bakery');
    const settings = await server.request('GET', `/api/merchants/settings/${account.merchantId}`, { token: account.token });
    expect(settings.body.sale_type).toBe(2);
    expect((await server.request('GET', `/api/events/${event.id}`)).body).toEqual(eventBefore);
    expect((await server.request('GET', `/api/reporting/events/summary/${event.id}`)).body.conversions).toBe(1);
    expect((await server.request('GET', '/api/merchants/subscriptions', { token: account.token })).body).toEqual(plansBefore);
    expect((await server.request('GET', '/api/preferences/subcategories/2?page=1&per_page=50')).body).toEqual(subcategoriesBefore);
  });

  (testEngine() === 'sqlite' ? test : test.skip)('the SQLite file is in WAL mode', () => {
    // WAL mode is recorded in the database file itself, so a separate read-only connection sees
    // what the server set.
    const db = new Database(server.dbPath, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});

describe('demo data', () => {
  test('puts current events around the default position, and a second start adds no duplicates', async () => {
    const server = await startServer({ demo: DEMO });
    try {
      const near = `/api/events?page=1&latitude=${DEFAULT_DEMO_CENTRE.latitude}&longitude=${DEFAULT_DEMO_CENTRE.longitude}&radius=32000`;
      const first = (await server.request('GET', near)).body;
      expect(first.items.length).toBeGreaterThanOrEqual(3);
      // Event times are judged by the server's own clock, which need not agree with the machine's.
      const now = server.clock.now().getTime();
      for (const event of first.items) {
        // Current means launched at or before now and ending strictly after it.
        expect(Date.parse(event.launch_time)).toBeLessThanOrEqual(now);
        expect(Date.parse(event.end_time)).toBeGreaterThan(now);
      }
      // A page of 100 leaves room for repeated merchants to show up in the count.
      const merchants = `/api/merchants/merchant?page=1&per_page=100&latitude=${DEFAULT_DEMO_CENTRE.latitude}&longitude=${DEFAULT_DEMO_CENTRE.longitude}&radius=32000`;
      const shops = (await server.request('GET', merchants)).body.items;

      // A demo merchant can sign in and sees its own events and its month report.
      // Shoppers' lists show no owner e-mails; the demo accounts are documented.
      expect(shops[0].email).toBeUndefined();
      const login = await server.request('POST', '/api/merchants/auth/login', {
        body: { email: 'demo.slice@brisko.test', password: DEMO.password },
      });
      expect(login.status).toBe(200);
      // The merchant id from the sign-in narrows the list to this merchant, for whom the demo data
      // holds one completed event.
      const completed = await server.request('GET', `/api/events?completed=1&page=1&merchant_id=${login.body.merchant_id}`);
      expect(completed.body.items.length).toBe(1);

      // The same file seeded again, one hour later, by a second start.
      const again = buildServer({ dbPath: server.dbPath, databaseUrl: server.databaseUrl, apiKey: API_KEY, demo: DEMO, passwordCost: FAST_PASSWORD_COST, now: () => new Date(now + 60 * 60 * 1000) });
      // Port 0 lets the system pick a free port, needed because the first server is still
      // listening.
      const url = await again.listen({ port: 0, host: '127.0.0.1' });
      try {
        // The request helper belongs to the first server, so the second one is asked through
        // fetch, with the API key added by hand.
        const get = async (route: string) => (await fetch(`${url}${route}`, { headers: { 'x-api-key': API_KEY } })).json();
        expect((await get(merchants)).items.length).toBe(shops.length);
        // Compared with the count of an hour earlier, so the second start must neither add current
        // events nor leave fewer.
        expect((await get(near)).items.length).toBe(first.items.length);
      } finally {
        // The inner finally stops the second server before the outer one closes the first, even
        // when a comparison fails.
        await again.close();
      }
      expect(server.statuses.filter((status) => status >= 500)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

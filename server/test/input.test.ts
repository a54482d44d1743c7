/*
 * Sends deliberately bad requests to a test server and checks that they are refused with a 4xx
 * JSON error and leave the row counts of ten tables as they were. One merchant with one event is
 * created first, and their ids go into a shared `ctx`. The request table is built when the module
 * loads, so its body builders are functions that receive `ctx` when their test runs. Row counts
 * are taken after that setup and compared once the table has been worked through, which makes the
 * order of the hooks matter. A separate test at the end looks at the wording of one message.
 */
import { BODY_LIMIT } from '../app';
import { createEvent, fenceFor, launchEvent, profileDocument, signUpMerchant, setUpServer, type MerchantAccount } from './helpers';

/**
 * One server is used by both groups below, so a row that a bad request managed to write would
 * still be there when the tables are counted again.
 */
const server = setUpServer();

/**
 * Ids the server hands out during setup. Request bodies need them so that a refusal comes from the
 * spoiled field and not from a merchant or fence that does not exist.
 */
interface Ctx {
  account: MerchantAccount;
  fenceId: number;
  eventId: number;
}
/**
 * The cast hides that the object starts empty: its fields are undefined until `beforeAll` has
 * filled them. Read them inside tests or body builders, not while the module is loading.
 */
const ctx = {} as Ctx;

// Being at the top level, this hook runs before the `beforeAll` inside the describe block. The
// merchant, fence and event created here are therefore already part of the counts taken there.
beforeAll(async () => {
  ctx.account = await signUpMerchant(server);
  // The event belongs to the merchant, so signing up has to come first. Its answer carries the id
  // of its fence as well, which spares a separate request for the fence.
  const event = await createEvent(server, ctx.account);
  ctx.eventId = event.id;
  ctx.fenceId = event.fence_id;
});

/**
 * One request and the status it must get. A case gives `body` or `rawBody` but not both, and the
 * GET and DELETE cases give neither.
 */
interface Case {
  method: string;
  /**
   * Either a literal path, query string included, or the marker 'MERCHANT', which the test
   * replaces with the path of the signed-up merchant's own record.
   */
  path: string;
  /**
   * A function because the table exists before the ids do: the test calls it with the filled
   * context just before sending.
   */
  body?: (c: Ctx) => unknown;
  rawBody?: string;
  /**
   * Needed just where the content type itself is the mistake: the two cases that set it expect 415
   * instead of 400.
   */
  headers?: Record<string, string>;
  status: number;
}

/**
 * The overrides are spread last, so they win over the valid values. `fence(c, { latitude: 90.5 })`
 * keeps the other fields of a good fence and replaces the latitude alone.
 */
const fence = (c: Ctx, overrides: Record<string, unknown>) => ({ ...fenceFor(c.account), ...overrides });
/**
 * Passes the id of the existing fence, so that an event case fails for its override. The case
 * about an unknown fence replaces that id with 999999.
 */
const event = (c: Ctx, overrides: Record<string, unknown>) => launchEvent(c.account, c.fenceId, overrides);
/**
 * A baseline from which cases depart. The unlock discount of 30 is above the discount of 20, and
 * 20 coupons lie between the threshold of 10 and five times it, 50. Some cases move two fields so
 * that a second rule does not cause the refusal: a threshold of 51 also raises `max_coupons` to
 * 51, because the default 20 would already be refused for being below the threshold.
 */
const settings = (c: Ctx, overrides: Record<string, unknown>) => ({
  merchant_id: c.account.merchantId, net_radius: 804.67, event_length: 2, discount: 20, launch_threshold: 10,
  is_unlock_discount: true, unlock_discount: 30, is_max_coupons: true, max_coupons: 20, sale_type: 1, ...overrides,
});
/**
 * Repeats a single ASCII letter, so the result has the same length whether it is measured in
 * characters or in UTF-8 bytes, and `long(101)` is 101 either way.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Makes a field truly absent, which is a different mistake from sending it as null; the password
 * has a case for both.
 */
const withoutKey = (record: Record<string, unknown>, key: string) => {
  // The shallow copy keeps the caller's record whole; `delete` then works on the copy's own keys.
  const copy = { ...record };
  delete copy[key];
  return copy;
};

/**
 * Each key is both the title of a test and the way that test finds its case, so a new case needs a
 * title of its own. Several values sit just past an edge: 9 and 51 coupons for a threshold of 10
 * are one below the threshold and one above five times it, and a latitude of 90.5 is half a degree
 * past the pole.
 */
const CASES: Record<string, Case> = {
  'malformed JSON': { method: 'POST', path: '/api/merchants/auth/register', rawBody: '{"email": "a@b.c", ', status: 400 },
  'a JSON array instead of an object': { method: 'POST', path: '/api/merchants/auth/register', rawBody: '["a@b.c","pw"]', status: 400 },
  'a JSON null body': { method: 'POST', path: '/api/devices', rawBody: 'null', status: 400 },
  'a body that is not JSON': {
    method: 'POST',
    path: '/api/merchants/auth/register',
    rawBody: 'email=a@b.c',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    status: 415,
  },
  'an e-mail that is a number': { method: 'POST', path: '/api/merchants/auth/register', body: () => ({ email: 42, password: 'password-1' }), status: 400 },
  'a password that is null': { method: 'POST', path: '/api/merchants/auth/register', body: () => ({ email: 'n@b.c', password: null }), status: 400 },
  'a missing password': { method: 'POST', path: '/api/merchants/auth/register', body: () => ({ email: 'n@b.c' }), status: 400 },
  'an e-mail without @': { method: 'POST', path: '/api/merchants/auth/register', body: () => ({ email: 'nobody', password: 'password-1' }), status: 400 },
  'a latitude given as text': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { latitude: '40.7' }), status: 400 },
  'a latitude above 90': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { latitude: 90.5 }), status: 400 },
  'a longitude below -180': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { longitude: -180.1 }), status: 400 },
  'a fence without radius': { method: 'POST', path: '/api/events/fences', body: (c) => withoutKey(fence(c, {}), 'radius'), status: 400 },
  'a negative radius': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { radius: -5 }), status: 400 },
  'a merchant_id that is not a number': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { merchant_id: '12abc' }), status: 400 },
  'a merchant_id with a fraction': { method: 'POST', path: '/api/events/fences', body: (c) => fence(c, { merchant_id: 1.5 }), status: 400 },
  'an event without end_time': { method: 'POST', path: '/api/events', body: (c) => withoutKey(event(c, {}), 'end_time'), status: 400 },
  'is_active given as text': { method: 'POST', path: '/api/events', body: (c) => event(c, { is_active: 'yes' }), status: 400 },
  'sub_categories given as text': { method: 'POST', path: '/api/events', body: (c) => event(c, { sub_categories: 'Pizza' }), status: 400 },
  'an event status of 7': { method: 'POST', path: '/api/events', body: (c) => event(c, { event_status: 7 }), status: 400 },
  'a fence_id that names no fence': { method: 'POST', path: '/api/events', body: (c) => event(c, { fence_id: 999999 }), status: 400 },
  'a merchant document without position': {
    method: 'POST',
    path: '/api/merchants/merchant',
    // Takes away the latitude alone: one missing coordinate has to be enough for the refusal.
    body: () => withoutKey(profileDocument(), 'latitude'),
    status: 400,
  },
  'a merchant document with an object for a name': {
    method: 'POST',
    path: '/api/merchants/merchant',
    // Turned into text, this object would become "[object Object]", a name that looks valid, so
    // the type itself has to be refused.
    body: () => profileDocument({ business_name: { text: 'x' } }),
    status: 400,
  },
  'settings with a negative discount': {
    method: 'POST',
    path: '/api/merchants/settings',
    // Written out in full instead of built from `settings`, with both switches off. The other
    // numbers agree with each other, as 5 coupons match the threshold of 5, which leaves the
    // discount of -1 as the value to refuse.
    body: (c) => ({
      merchant_id: c.account.merchantId, net_radius: 800, event_length: 2, discount: -1, launch_threshold: 5,
      is_unlock_discount: false, unlock_discount: 5, is_max_coupons: false, max_coupons: 5, sale_type: 1,
    }),
    status: 400,
  },
  'settings with a net radius below a quarter mile': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { net_radius: 300 }), status: 400 },
  'settings with a net radius above 5 miles': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { net_radius: 9000 }), status: 400 },
  'settings with an event length of 0 hours': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { event_length: 0 }), status: 400 },
  'settings with an event length of 5 hours': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { event_length: 5 }), status: 400 },
  'settings with an event length of 2.5 hours': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { event_length: 2.5 }), status: 400 },
  'settings with a percent discount of 60': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { discount: 60, unlock_discount: 60 }), status: 400 },
  'settings with a percent discount of 3 on one item': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { discount: 3, unlock_discount: 5, sale_type: 2 }), status: 400 },
  'settings with a dollar discount of 101': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { discount: 101, sale_type: 3 }), status: 400 },
  'settings with a discount of 12.5': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { discount: 12.5 }), status: 400 },
  'settings with a launch threshold of 0': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { launch_threshold: 0, max_coupons: 0 }), status: 400 },
  'settings with a launch threshold of 51': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { launch_threshold: 51, max_coupons: 51 }), status: 400 },
  'settings with an unlock discount of 80': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { unlock_discount: 80 }), status: 400 },
  'settings with an unlock discount below the percent discount': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { discount: 20, unlock_discount: 15 }), status: 400 },
  'settings with an unlock discount of 3 on a dollar sale': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { sale_type: 3, unlock_discount: 3 }), status: 400 },
  'settings with max coupons below the threshold': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { launch_threshold: 10, max_coupons: 9 }), status: 400 },
  'settings with max coupons above five times the threshold': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { launch_threshold: 10, max_coupons: 51 }), status: 400 },
  'settings with a sale type of 4': { method: 'POST', path: '/api/merchants/settings', body: (c) => settings(c, { sale_type: 4 }), status: 400 },
  'a merchant record with a 10,000-character business name': { method: 'POST', path: '/api/merchants/merchant', body: () => profileDocument({ business_name: long(10000) }), status: 400 },
  'a merchant update with a 101-character business name': { method: 'PUT', path: 'MERCHANT', body: () => ({ business_name: long(101) }), status: 400 },
  'a merchant update with a 101-character first address line': { method: 'PUT', path: 'MERCHANT', body: () => ({ address_line_1: long(101) }), status: 400 },
  'a merchant update with a 101-character second address line': { method: 'PUT', path: 'MERCHANT', body: () => ({ address_line_2: long(101) }), status: 400 },
  'a merchant update with a 61-character city': { method: 'PUT', path: 'MERCHANT', body: () => ({ city: long(61) }), status: 400 },
  'a merchant update with a state of three letters': { method: 'PUT', path: 'MERCHANT', body: () => ({ state: 'NYC' }), status: 400 },
  'a merchant update with a 10-character zip': { method: 'PUT', path: 'MERCHANT', body: () => ({ zipcode: '1234567890' }), status: 400 },
  'a merchant update with a 16-character phone': { method: 'PUT', path: 'MERCHANT', body: () => ({ phone: '212-555-0100-123' }), status: 400 },
  'a merchant update with a 1001-character description': { method: 'PUT', path: 'MERCHANT', body: () => ({ business_description: long(1001) }), status: 400 },
  'a merchant update with a 255-character e-mail': { method: 'PUT', path: 'MERCHANT', body: () => ({ email: `${long(245)}@example.com` }), status: 400 },
  'a merchant update with a distance unit that is neither km nor miles': { method: 'PUT', path: 'MERCHANT', body: () => ({ metrics: 'furlongs' }), status: 400 },
  'a body sent as text/plain': {
    method: 'POST',
    path: '/api/merchants/auth/register',
    rawBody: '{"email":"plain@example.com","password":"password-1"}',
    headers: { 'content-type': 'text/plain' },
    status: 415,
  },
  'an e-mail with a lone surrogate': {
    method: 'POST',
    path: '/api/merchants/auth/register',
    rawBody: '{"email":"\\ud800lone@example.com","password":"password-1"}',
    status: 400,
  },
  'a business name with a lone surrogate': { method: 'PUT', path: 'MERCHANT', rawBody: '{"business_name":"Caf\\udc00"}', status: 400 },
  'a business name with a NUL character': { method: 'PUT', path: 'MERCHANT', rawBody: '{"business_name":"Caf\\u0000e"}', status: 400 },
  'a fence list for a device id with a NUL character': { method: 'GET', path: '/api/events?latitude=40.7&longitude=-73.9&radius=100&deviceId=a%00b', status: 400 },
  'the notifications of a device id with a NUL character': { method: 'GET', path: '/api/devices/a%00b/notifications', status: 400 },
  'a password of 7 characters at registration': { method: 'POST', path: '/api/merchants/auth/register', body: () => ({ email: 'short@example.com', password: 'seven77' }), status: 400 },
  'an event on 30 February': { method: 'POST', path: '/api/events', body: (c) => event(c, { launch_time: '2027-02-30T10:00:00.000Z', end_time: '2027-03-02T10:00:00.000Z' }), status: 400 },
  'an event at hour 24': { method: 'POST', path: '/api/events', body: (c) => event(c, { launch_time: '2026-03-10T24:00:00Z' }), status: 400 },
  'an event lasting 31 days': { method: 'POST', path: '/api/events', body: (c) => event(c, { end_time: '2026-04-10T13:00:00.000Z' }), status: 400 },
  'a merchant with an extra field of 1001 characters': { method: 'PUT', path: 'MERCHANT', body: () => ({ notes: long(1001) }), status: 400 },
  'a merchant with 65 extra fields': { method: 'PUT', path: 'MERCHANT', body: () => Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`extra_${i}`, i])), status: 400 },
  'a merchant with an object for an extra field': { method: 'PUT', path: 'MERCHANT', body: () => ({ notes: { nested: true } }), status: 400 },
  'a device without deviceid': { method: 'POST', path: '/api/devices', body: () => ({ token: 't', deviceplatform: 'Apple', profile: 0 }), status: 400 },
  'a device profile given as text': { method: 'POST', path: '/api/devices', body: () => ({ deviceid: 'D', profile: 'two' }), status: 400 },
  'a device registration without a token': { method: 'POST', path: '/api/devices', body: () => ({ deviceid: 'D', deviceplatform: 'Apple', profile: 0 }), status: 400 },
  'a device registration with an empty token': { method: 'POST', path: '/api/devices', body: () => ({ token: '', deviceid: 'D', profile: 0 }), status: 400 },
  'a device registration with an overlong token': { method: 'POST', path: '/api/devices', body: () => ({ token: 'x'.repeat(1025), deviceid: 'D', profile: 0 }), status: 400 },
  'a device registration with an unknown profile': { method: 'POST', path: '/api/devices', body: () => ({ token: 't', deviceid: 'D', profile: 1 }), status: 400 },
  'a device registration with an empty device id': { method: 'POST', path: '/api/devices', body: () => ({ token: 't', deviceid: '', profile: 0 }), status: 400 },
  'a body above the limit': {
    method: 'POST',
    path: '/api/devices',
    rawBody: JSON.stringify({ deviceid: 'D', token: 'x'.repeat(BODY_LIMIT) }),
    status: 413,
  },
  'a non-numeric merchant id in the path': { method: 'GET', path: '/api/merchants/merchant/abc', status: 400 },
  'a fractional event id in the path': { method: 'GET', path: '/api/events/1.5', status: 400 },
  'a negative summary id': { method: 'GET', path: '/api/reporting/events/summary/-3', status: 400 },
  'a huge id': { method: 'GET', path: '/api/events/99999999999999999999999', status: 400 },
  'a query latitude above 90': { method: 'GET', path: '/api/events?latitude=91&longitude=0&radius=1000', status: 400 },
  'a query longitude that is not a number': { method: 'GET', path: '/api/events?latitude=1&longitude=east&radius=1000', status: 400 },
  'a search radius of zero': { method: 'GET', path: '/api/merchants/merchant?latitude=1&longitude=1&radius=0', status: 400 },
  'a merchant search without position': { method: 'GET', path: '/api/merchants/merchant?page=1&per_page=100', status: 400 },
  'page 0': { method: 'GET', path: '/api/preferences/subcategories/1?page=0&per_page=50', status: 400 },
  'per_page above 100': { method: 'GET', path: '/api/preferences/subcategories/1?page=1&per_page=500', status: 400 },
  'page given twice': { method: 'GET', path: '/api/preferences/subcategories/1?page=1&page=2', status: 400 },
  'scheduled without merchant_id': { method: 'GET', path: '/api/events?scheduled=1&page=1', status: 400 },
  'scheduled and completed at once': { method: 'GET', path: '/api/events?scheduled=1&completed=1&merchant_id=1', status: 400 },
  'an events list without any filter': { method: 'GET', path: '/api/events', status: 400 },
  'a conversion without "&"': { method: 'GET', path: '/api/conversions/convert?A1B2', status: 400 },
  'a conversion with a broken escape': { method: 'GET', path: '/api/conversions/convert?A1%E0%A4%A&5', status: 400 },
  'a conversion with a non-numeric event id': { method: 'GET', path: '/api/conversions/convert?A1B2&fifty', status: 400 },
  'an unknown route': { method: 'GET', path: '/api/merchants/nothing-here', status: 404 },
  'an unknown method': { method: 'DELETE', path: '/api/events/1', status: 404 },
};

/**
 * Takes a snapshot of how many rows each listed table holds. Two snapshots compared with `toEqual`
 * reveal rows that were added or removed in between, and the differing key tells which table it
 * was.
 */
async function tableCounts(): Promise<Record<string, number>> {
  // SQL cannot bind a table name as a parameter, so the names are put into the query text; that
  // works because they are fixed words from this list. A new table is watched once it is added
  // here.
  const tables = ['users', 'sessions', 'merchants', 'fences', 'events', 'devices', 'coupons', 'conversions', 'merchant_settings', 'notifications'];
  const counts: Record<string, number> = {};
  // The queries run one after another. `Number` makes the count a plain number whatever numeric
  // type the driver returns, and the fallback to 0 satisfies the type checker, since COUNT(*)
  // yields a row even for an empty table.
  for (const t of tables) counts[t] = Number((await server.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0]?.n ?? 0);
  return counts;
}

describe('bad input gets a 4xx JSON error and writes nothing', () => {
  let before: Record<string, number>;
  // Runs once, after the outer setup and before the first case. Counting any earlier would make
  // the setup's own rows look like something a bad request had written.
  beforeAll(async () => {
    before = await tableCounts();
  });

  // Passes just the titles, so that the test report reads as a list of mistakes; the case itself
  // is looked up inside the test.
  test.each(Object.keys(CASES))('%s', async (name) => {
    const c = CASES[name];
    // The merchant's id is known only now. With an id of 7 the marker becomes
    // /api/merchants/merchant/7; other paths go out unchanged.
    const path = c.path === 'MERCHANT' ? `/api/merchants/merchant/${ctx.account.merchantId}` : c.path;
    // The merchant's token goes along with every case, even where the route may not need it, so
    // that a missing login cannot be what causes the refusal. A case without a `body` function
    // passes undefined here.
    const answer = await server.request(c.method, path, {
      token: ctx.account.token,
      body: c.body?.(ctx),
      rawBody: c.rawBody,
      headers: c.headers,
    });
    // Compares with the exact status, since a 404 or 415 where a 400 is due would mean that
    // another check had answered.
    expect(answer.status).toBe(c.status);
    // Anchored at the start but open at the end, so a charset after the media type is accepted.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // The body must consist of the error text and nothing else: a further field, such as a stack
    // or a code, would fail the comparison.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // One comparison for the whole table of cases. A difference names the database table that
  // changed, not the case that changed it; running cases singly by title narrows it down.
  afterAll(async () => {
    expect(await tableCounts()).toEqual(before);
  });
});

describe('errors do not leak internals', () => {
  test('a validation message names the field, not the code behind it', async () => {
    // Sends a number as the device id and plausible values for the rest, so that the message has
    // one field to complain about. No merchant token is passed.
    const answer = await server.request('POST', '/api/devices', { body: { deviceid: 5, token: 't', profile: 0 } });
    expect(answer.body.error).toMatch(/deviceid/);
    // Looks for traces of a stack frame, a TypeScript file name or the database's name, in upper
    // or lower case.
    expect(answer.body.error).not.toMatch(/at |\.ts|sqlite/i);
  });
});

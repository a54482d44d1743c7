/*
 * Runs the event and fence calls against a scripted backend and checks both sides: the requests
 * that went out and what the completion received. A test first queues its replies, then starts the
 * call, because the replies are handed out in the order they were queued. The first groups cover a
 * single request and its outcome. The later ones cover the calls that walk several pages, where
 * the number of requests shows what ended the walk. The merchant token is state shared by all the
 * tests, so it is set again before each one.
 */
import { appHeaders, completionsOf, resultOf, scriptedBackend } from '../../testing/apiTestSetup';
import {
  createFence,
  createOneClickEvent,
  fetchCompletedEventsPage,
  fetchScheduledEventsPage,
  getEventByRadius,
  getEventsByMerchant,
  getEventsByMonth,
  getEventSummary,
  setMerchantAuthToken,
  updateOneClickEvent,
  type EventInput,
  type FenceInput,
} from './index';

const backend = scriptedBackend();
const TOKEN = 'memory-token-abc';
const key = 'test-api-key';
/**
 * The full set expected on calls that create or change something. The sets are compared whole, so
 * a read that carried the token as well as the key would fail its row.
 */
const withToken = { accept: 'application/json', 'x-api-key': key, 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };

const fence: FenceInput = { name: 'Shop', merchant_id: 8, address: '1 Main St', latitude: 40.5, longitude: -73.25, radius: 1609.34 };
/**
 * Each value here comes through JSON unchanged, the nulls in `sub_categories` included, so a
 * parsed request body can be compared with this object directly.
 */
const event: EventInput = {
  name: 'Sale',
  launch_time: '2026-03-20T12:00:00.000Z',
  end_time: '2026-03-20T14:00:00.000Z',
  event_status: 1,
  event_type: 1,
  is_active: false,
  threshold: 5,
  category: 2,
  sub_categories: ['Pizza', null, null],
  sale_type: 1,
  sale_details: 20,
  is_unlock_discount: false,
  unlock_discount: 0,
  is_max_coupons: true,
  max_coupons: 50,
  longitude: -73.25,
  latitude: 40.5,
  radius: 1609.34,
  fence_id: 3,
  merchant_id: 8,
};

// One test below clears the token; setting it here keeps that from reaching the tests after it.
beforeEach(() => setMerchantAuthToken(TOKEN));

/**
 * A call with all its arguments but the completion. Table rows hold it unstarted, so the test can
 * script the reply first.
 */
type Start = (done: (result: unknown) => void) => void;
/**
 * The defaults describe a list that ends with its first page. `getEventsByMerchant` and
 * `getEventsByMonth` never see `page` or `pages`, only the items.
 */
const listPage = (items: unknown[], page = 1, pages = 1) => ({ status: 200, body: { items, page, pages } });
/**
 * The recorded URLs are bare paths, which `URL` can't parse without a base; the host is dropped
 * again. Values come back decoded and as strings, so page 1 compares as '1'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('requests', () => {
  test.each<[string, Start, string, string, Record<string, string>]>([
    ['createFence', (d) => createFence(fence, d), 'POST', '/api/events/fences', withToken],
    ['createOneClickEvent', (d) => createOneClickEvent(event, d), 'POST', '/api/events', withToken],
    ['updateOneClickEvent', (d) => updateOneClickEvent(57, { name: '1-click-57' }, d), 'PUT', '/api/events/57', withToken],
    ['getEventByRadius', (d) => getEventByRadius(40.5, -73.25, 32000, d), 'GET', '/api/events?page=1&per_page=100&latitude=40.5&longitude=-73.25&radius=32000', { 'x-api-key': key }],
    ['fetchScheduledEventsPage', (d) => fetchScheduledEventsPage(8, 2, d), 'GET', '/api/events?scheduled=1&page=2&merchant_id=8', { 'x-api-key': key }],
    ['fetchCompletedEventsPage', (d) => fetchCompletedEventsPage(8, 3, d), 'GET', '/api/events?completed=1&page=3&merchant_id=8', { 'x-api-key': key }],
    ['getEventSummary', (d) => getEventSummary(57, d), 'GET', '/api/reporting/events/summary/57', { 'x-api-key': key }],
  ])('%s sends its method, path and headers', async (_, start, method, path, headers) => {
    // One body fits all rows: the id satisfies the creating calls, the items satisfy the lists,
    // and `pages: 1` lets `getEventByRadius` finish after a single request.
    backend.current.reply({ status: 200, body: { id: 1, items: [], page: 1, pages: 1 } });
    expect(await resultOf(start)).not.toBe('error');
    expect(backend.current.requests).toHaveLength(1);
    const [request] = backend.current.requests;
    expect([request.method, request.url]).toEqual([method, path]);
    expect(appHeaders(request.headers)).toEqual(headers);
  });

  test('bodies are the JSON of the records given, and the created records come back', async () => {
    // The third answer has no id and still counts as a success: only the two creating calls insist
    // on one, since the launch goes on with it.
    backend.current.reply({ status: 201, body: { ...fence, id: 3 } }, { status: 201, body: { ...event, id: 57, coupons_sent: 0 } }, { status: 200, body: { name: '1-click-57' } });
    expect(await resultOf((d) => createFence(fence, d))).toEqual({ ...fence, id: 3 });
    expect(await resultOf((d) => createOneClickEvent(event, d))).toEqual({ ...event, id: 57, coupons_sent: 0 });
    expect(await resultOf((d) => updateOneClickEvent(57, { name: '1-click-57' }, d))).toEqual({ name: '1-click-57' });
    expect(backend.current.requests.map((r) => JSON.parse(r.body))).toEqual([fence, event, { name: '1-click-57' }]);
  });

  test('outside text in a path or query stays one value, and numbers stay plain decimal', async () => {
    backend.current.replyAlways(() => listPage([]));
    // Unescaped, this id would climb out of `/events/` and bring a query of its own.
    await resultOf((d) => updateOneClickEvent('57/../../fences?x=1', { name: 'n' }, d));
    // An unescaped `&` would add a second filter, `completed=1`, to the scheduled list.
    await resultOf((d) => fetchScheduledEventsPage('8&completed=1', 1, d));
    // JavaScript prints these two numbers as 1e-7 and -1.5e-7 by default; the URL must carry
    // 0.0000001 and -0.00000015.
    await resultOf((d) => getEventByRadius(0.0000001, -1.5e-7, 32000, d));
    expect(backend.current.requests.map((r) => r.url)).toEqual([
      '/api/events/57%2F..%2F..%2Ffences%3Fx%3D1',
      '/api/events?scheduled=1&page=1&merchant_id=8%26completed%3D1',
      '/api/events?page=1&per_page=100&latitude=0.0000001&longitude=-0.00000015&radius=32000',
    ]);
  });

  test.each<[string, Start]>([
    ['createFence', (d) => createFence(fence, d)],
    ['createOneClickEvent', (d) => createOneClickEvent(event, d)],
    ['updateOneClickEvent', (d) => updateOneClickEvent(57, { name: 'n' }, d)],
  ])('%s without a token delivers "error" once and sends nothing', async (_, start) => {
    setMerchantAuthToken(undefined);
    // `completionsOf` yields a list of deliveries, so a one-element array proves both the outcome
    // and that it came once.
    expect(await completionsOf(start)).toEqual(['error']);
    expect(backend.current.requests).toHaveLength(0);
  });
});

describe('outcomes', () => {
  // Each row has one reason to fail. The 202 answer carries a valid id and the 203 a full summary,
  // so only the status can reject them; the 500 has an items array for the same reason.
  test.each<[string, Start, object]>([
    ['createFence on 403 (not the owner)', (d) => createFence(fence, d), { status: 403, body: { error: 'Forbidden' } }],
    ['createFence on 202', (d) => createFence(fence, d), { status: 202, body: { ...fence, id: 3 } }],
    ['createFence on an answer without an id', (d) => createFence(fence, d), { status: 201, body: { ok: true } }],
    ['createOneClickEvent on a closed connection', (d) => createOneClickEvent(event, d), { closeConnection: true }],
    ['updateOneClickEvent on 404', (d) => updateOneClickEvent(57, { name: 'n' }, d), { status: 404, body: { error: 'Event not found' } }],
    ['getEventSummary on 203', (d) => getEventSummary(57, d), { status: 203, body: { eligible_devices: 1, coupons_sent: 1, conversions: 0 } }],
    ['getEventSummary on a body that is not JSON', (d) => getEventSummary(57, d), { status: 200, body: 'nope' }],
    ['fetchScheduledEventsPage on a page without items', (d) => fetchScheduledEventsPage(8, 1, d), { status: 200, body: { page: 1, pages: 1 } }],
    ['fetchCompletedEventsPage on 500', (d) => fetchCompletedEventsPage(8, 1, d), { status: 500, body: { items: [] } }],
  ])('%s delivers "error" once', async (_, start, reply) => {
    backend.current.reply(reply);
    expect(await completionsOf(start)).toEqual(['error']);
  });

  test('a page of events takes any 2xx and delivers only its items', async () => {
    // The list calls accept any 2xx, so the 203 that fails `getEventSummary` passes here. `pages:
    // 4` neither reaches the caller nor triggers another request.
    backend.current.reply({ status: 203, body: { items: [{ id: 1 }, { id: 2 }], page: 1, pages: 4 } });
    expect(await resultOf((d) => fetchCompletedEventsPage(8, 1, d))).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('the summary comes back as sent', async () => {
    backend.current.reply({ status: 200, body: { eligible_devices: 12, coupons_sent: 5, conversions: 2 } });
    expect(await resultOf((d) => getEventSummary(57, d))).toEqual({ eligible_devices: 12, coupons_sent: 5, conversions: 2 });
  });
});

describe('getEventByRadius gathers pages', () => {
  test('three pages arrive as one array in page order, each request with the same position', async () => {
    backend.current.reply(listPage([{ id: 1 }, { id: 2 }], 1, 3), listPage([{ id: 3 }], 2, 3), listPage([{ id: 4 }], 3, 3));
    expect(await resultOf((d) => getEventByRadius(40.5, -73.25, 32000, d))).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    expect(backend.current.requests.map((r) => queryOf(r.url))).toEqual(
      ['1', '2', '3'].map((page) => ({ page, per_page: '100', latitude: '40.5', longitude: '-73.25', radius: '32000' })),
    );
  });

  test('a failed page drops what was gathered', async () => {
    // The second page has an accepted status, so it is the unreadable body that fails it. Event 1
    // must not be delivered as if the list were complete.
    backend.current.reply(listPage([{ id: 1 }], 1, 2), { status: 201, body: 'not json' });
    expect(await completionsOf((d) => getEventByRadius(1, 2, 32000, d))).toEqual(['error']);
  });
});

/**
 * Consecutive ids from `from`: `ids(2, 3)` gives 3 and 4.
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('getEventsByMerchant', () => {
  test('count 3 and a first page of 10 sends one request and delivers the first 3', async () => {
    backend.current.reply(listPage(ids(10), 1, 1));
    expect(await resultOf((d) => getEventsByMerchant(8, 3, d))).toEqual(ids(3));
    expect(backend.current.requests).toHaveLength(1);
  });

  test('pages of 2 and then 0 deliver 2 events after two requests', async () => {
    // After the first page 2 of 3 events are gathered, so page 2 is asked for; being empty, it
    // ends the walk with fewer than `count`.
    backend.current.reply(listPage(ids(2), 1, 2), listPage([], 2, 2));
    expect(await resultOf((d) => getEventsByMerchant(8, 3, d))).toEqual(ids(2));
    expect(backend.current.requests.map((r) => queryOf(r.url).page)).toEqual(['1', '2']);
  });

  test('pages of 2 and 2 take only what is missing from the second page', async () => {
    // The second page brings 3 and 4, but there is room for 3 - 2 = 1 event, so 4 is left out.
    backend.current.reply(listPage(ids(2), 1, 2), listPage(ids(2, 3), 2, 2));
    expect(await resultOf((d) => getEventsByMerchant(8, 3, d))).toEqual(ids(3));
    expect(backend.current.requests).toHaveLength(2);
  });

  test('a failed later page delivers "error" once', async () => {
    backend.current.reply(listPage(ids(2), 1, 2), { status: 500, body: {} });
    expect(await completionsOf((d) => getEventsByMerchant(8, 3, d))).toEqual(['error']);
  });
});

describe('getEventsByMonth', () => {
  // Noon on the 20th is the same month and year in every time zone.
  const year = new Date().getFullYear();
  // `month` counts from 0, as in `getEventsByMonth`, so 2 is March.
  const launched = (id: number, month: number, inYear = year) => ({ id, launch_time: new Date(Date.UTC(inYear, month, 20, 12)).toISOString() });

  test('two March events and then a February one deliver the two March events and ask for no second page', async () => {
    // The February event ends the walk although `pages` promises a second page. That relies on the
    // backend listing the newest launch first.
    backend.current.reply(listPage([launched(3, 2), launched(2, 2), launched(1, 1)], 1, 2));
    expect(await resultOf((d) => getEventsByMonth(8, 2, d))).toEqual([launched(3, 2), launched(2, 2)]);
    expect(backend.current.requests.map((r) => queryOf(r.url))).toEqual([{ completed: '1', page: '1', merchant_id: '8' }]);
  });

  test('pages are walked until an empty one', async () => {
    // The walk doesn't know the page count, so it asks for page 3 even though the answers speak of
    // 2.
    backend.current.reply(listPage([launched(3, 2)], 1, 2), listPage([launched(2, 2)], 2, 2), listPage([], 3, 2));
    expect(await resultOf((d) => getEventsByMonth(8, 2, d))).toEqual([launched(3, 2), launched(2, 2)]);
    expect(backend.current.requests).toHaveLength(3);
  });

  test('the same month of last year ends the walk', async () => {
    backend.current.reply(listPage([launched(2, 2), launched(1, 2, year - 1)], 1, 1));
    expect(await resultOf((d) => getEventsByMonth(8, 2, d))).toEqual([launched(2, 2)]);
  });

  test('an event launched at 23:30 UTC on the last day of a month counts for its local month', async () => {
    // Which month this is depends on the zone of the machine running the test: March in UTC,
    // already April further east. The expected month is therefore computed, not written down.
    const lateOnMarch31 = { id: 9, launch_time: `${year}-03-31T23:30:00Z` };
    const localMonth = new Date(lateOnMarch31.launch_time).getMonth();
    // The first call uses two replies, the event and the empty page that ends its walk. The second
    // stops at the event, which is in the wrong month for it, and uses one.
    backend.current.reply(listPage([lateOnMarch31], 1, 1), listPage([], 2, 1), listPage([lateOnMarch31], 1, 1));
    expect(await resultOf((d) => getEventsByMonth(8, localMonth, d))).toEqual([lateOnMarch31]);
    expect(await resultOf((d) => getEventsByMonth(8, localMonth === 2 ? 3 : 2, d))).toEqual([]);
  });

  test('a failed page delivers "error", not the events gathered so far', async () => {
    backend.current.reply(listPage([launched(2, 2)], 1, 2), { closeConnection: true });
    expect(await completionsOf((d) => getEventsByMonth(8, 2, d))).toEqual(['error']);
  });
});

// Pages are asked for one after another: an event launched or moved meanwhile shifts the rest, so the
// next page can start with one already gathered; a service that ignores the page number repeats itself.
describe('an event gathered from several pages is delivered once', () => {
  const year = new Date().getFullYear();
  // The launch time is the same for each id, so only the id can tell two events apart.
  const march = (id: number) => ({ id, launch_time: new Date(Date.UTC(year, 2, 20, 12)).toISOString() });

  // Event 2 is on both pages and must come out once: 1, 2 and 2, 3 give 1, 2, 3. The merchant and
  // month walks need a third, empty reply to end.
  test.each<[string, Start, ReturnType<typeof listPage>[], unknown[]]>([
    ['getEventByRadius, pages overlapping', (d) => getEventByRadius(40.5, -73.25, 32000, d), [listPage(ids(2), 1, 2), listPage(ids(2, 2), 2, 2)], ids(3)],
    ['getEventsByMerchant, pages overlapping', (d) => getEventsByMerchant(8, 5, d), [listPage(ids(2), 1, 3), listPage(ids(2, 2), 2, 3), listPage([], 3, 3)], ids(3)],
    ['getEventsByMonth, pages overlapping', (d) => getEventsByMonth(8, 2, d), [listPage([march(1), march(2)], 1, 3), listPage([march(2), march(3)], 2, 3), listPage([], 3, 3)], [march(1), march(2), march(3)]],
  ])('%s', async (_, start, pages, expected) => {
    backend.current.reply(...pages);
    expect(await resultOf(start)).toEqual(expected);
  });

  test.each<[string, Start, unknown, unknown[]]>([
    ['getEventsByMerchant', (d) => getEventsByMerchant(8, 5, d), ids(2), ids(2)],
    ['getEventsByMonth', (d) => getEventsByMonth(8, 2, d), [march(1), march(2)], [march(1), march(2)]],
  ])('%s: a page with nothing new ends the walk', async (_, start, items, expected) => {
    // Page 2 repeats page 1, so nothing in it is new and the walk stops after two requests.
    // Without that stop, a service like this would keep the walk going forever.
    backend.current.replyAlways(() => ({ status: 200, body: { items, page: 1, pages: 9 } }));
    expect(await resultOf(start)).toEqual(expected);
    expect(backend.current.requests).toHaveLength(2);
  });
});

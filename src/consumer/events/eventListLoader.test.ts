/*
 * Tests the event list loader together with the real store, against a scripted backend and doubles
 * for position and alerts. Each test scripts the answers, starts a loader, calls it as the screen
 * would, and then checks the store, the requests sent and the alerts shown. Several tests delay
 * chosen answers to prove that late results of an older refresh are ignored. Tests end by stopping
 * the loader, since a loaded list leaves a repeating timer running.
 */
import type { EventRecord } from '../../core/api';
import { alertsDouble } from '../../platform/alerts/double';
import { positionDouble } from '../../platform/position/double';
import { waitFor } from '@testing-library/react-native';
import { queuedTasksDone, scriptedBackend, until } from '../../testing/apiTestSetup';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';
import { createEventListLoader } from './eventListLoader';
import { createEventListStore } from './eventListStore';
import { merchantKey } from './eventRules';

const backend = scriptedBackend();

const HOUR = 3600 * 1000;

/**
 * An event that ends in 1 hour, 5 minutes and 30 seconds, which reads '1:05'. The 30 extra seconds
 * keep that text stable while a test runs. Fields given by the caller replace the defaults.
 */
function event(id: number, merchantId: number, fields: Partial<EventRecord> = {}): EventRecord {
  return {
    id,
    merchant_id: merchantId,
    event_status: 3,
    end_time: new Date(Date.now() + HOUR + 5 * 60000 + 30000).toISOString(),
    category: 2,
    sale_type: 1,
    sale_details: 10,
    ...fields,
  } as EventRecord;
}

const shop = (id: number, name: string) => ({ merchant_id: id, business_name: name, address_line_1: `${id} Main St`, address_line_2: '' });
/**
 * One page out of one by default, so a refresh sends a single events request, and counting
 * requests counts refreshes.
 */
const page = (items: EventRecord[], pageNumber = 1, pages = 1) => ({ status: 200, body: { items, page: pageNumber, pages, per_page: 20, total: items.length } });

/**
 * Answers the events walk with `lists` in turn (one list per refresh) and each merchant lookup from
 * `shops`; `delayFor` slows chosen answers down so they arrive out of order.
 */
function serve(lists: EventRecord[][], shops: Record<number, ReturnType<typeof shop> | undefined>, delayFor: (request: RecordedRequest, walk: number) => number = () => 0) {
  let walks = 0;
  backend.current.replyAlways((request): ScriptedReply => {
    if (request.url.startsWith('/api/events?')) {
      walks += 1;
      // Once the lists are used up, the last one repeats: with two lists, a third walk takes index
      // min(3, 2) - 1 = 1.
      return { ...page(lists[Math.min(walks, lists.length) - 1]), delayMs: delayFor(request, walks) };
    }
    // A URL that is not a merchant lookup gives NaN, finds no shop and so gets the 404.
    const id = Number(/\/merchants\/merchant\/(\d+)$/.exec(request.url)?.[1]);
    const found = shops[id];
    // Only found shops are delayed; a 404 is answered without delay.
    return found ? { status: 200, body: found, delayMs: delayFor(request, walks) } : { status: 404, body: { error: 'no such merchant' } };
  });
}

/**
 * The merchant ids asked for, as strings in the order sent, with repeats kept so that a double
 * lookup shows up.
 */
const lookups = () => backend.current.requests.filter((r) => r.url.startsWith('/api/merchants/merchant/')).map((r) => r.url.split('/').pop());
const walksSent = () => backend.current.requests.filter((r) => r.url.startsWith('/api/events?'));

/**
 * Holds the loader once, as one screen would, so a single stop releases it.
 */
function start() {
  const store = createEventListStore();
  const loader = createEventListLoader(store);
  loader.start();
  const rows = () => {
    const state = store.getState();
    // Joins the state as a row does: the merchant by its key, the time left by the event's index.
    return state.events.map((e, i) => ({ id: e.id, shop: state.merchantData[merchantKey(e.merchant_id)]?.business_name, timeLeft: state.eventTimeLeft[i] }));
  };
  return { store, loader, rows };
}

// Event 3 is completed and must drop out. Merchant 7 belongs to several events but may be looked
// up only once, so five events lead to three lookups.
test('a refresh asks once for the position, walks the events within 32000 m, drops completed ones and looks each merchant up once', async () => {
  positionDouble.coords = { latitude: 40.758, longitude: -73.9855 };
  serve([[event(1, 7), event(2, 9), event(3, 7, { event_status: 4 }), event(4, 7), event(5, 8)]], { 7: shop(7, 'Midtown Slice'), 9: shop(9, 'Broadway Books') });
  const { store, loader, rows } = start();

  loader.onRefresh();
  // Merchant 8 is not found: its row works on without a name.
  await waitFor(() => expect(rows()).toEqual([
    { id: 1, shop: 'Midtown Slice', timeLeft: '1:05' },
    { id: 2, shop: 'Broadway Books', timeLeft: '1:05' },
    { id: 4, shop: 'Midtown Slice', timeLeft: '1:05' },
    { id: 5, shop: undefined, timeLeft: '1:05' },
  ]));
  // Waited for separately, because the spinner's end is a state change of its own and the rows
  // alone do not prove it.
  await waitFor(() => expect(store.getState().refreshing).toBe(false));

  expect(positionDouble.rationales).toEqual([
    { title: 'Brisko Permission', message: 'Brisko needs to access your location to see merchants around you', buttonNegative: 'Cancel', buttonPositive: 'OK' },
  ]);
  expect(walksSent()).toHaveLength(1);
  // The recorded URL is only a path, so URL needs some base to parse it; the host plays no part in
  // the checks.
  const query = new URL(walksSent()[0].url, 'http://backend').searchParams;
  expect([query.get('latitude'), query.get('longitude'), query.get('radius')]).toEqual(['40.758', '-73.9855', '32000']);
  // Sorted, because the order of the lookups is not part of what is promised.
  expect(lookups().sort()).toEqual(['7', '8', '9']);
  expect(store.getState()).toMatchObject({ refreshing: false, coords: { latitude: 40.758, longitude: -73.9855 } });
  // The failed lookup of merchant 8 must stay silent during a refresh; only a tap on its row may
  // raise an alert.
  expect(alertsDouble.shown).toEqual([]);
  loader.stop();
});

// The delay is chosen when a lookup arrives, from the number of walks so far. Lookups sent after
// the first walk take 400 ms, and those after the second answer at once, so the older merchants
// land last.
test('the merchants of an older refresh arriving last never name the rows of the newer list', async () => {
  // First list: events 1 (shop 7) and 2 (shop 8); second list: event 3 (shop 9) first, then event 1.
  serve([[event(1, 7), event(2, 8)], [event(3, 9), event(1, 7)]], { 7: shop(7, 'Midtown Slice'), 8: shop(8, 'Corner Bakery'), 9: shop(9, 'Bryant Park Barber') }, (request, walk) =>
    walk === 1 && request.url.includes('/merchants/') ? 400 : 0,
  );
  const { store, loader, rows } = start();

  loader.onRefresh();
  await waitFor(() => expect(rows().map((r) => r.id)).toEqual([1, 2])); // first list shown, its lookups slow
  // The events are shown without waiting for their merchants, so both names are still missing
  // here.
  expect(rows().map((r) => r.shop)).toEqual([undefined, undefined]);
  loader.onRefresh();
  // second list and its merchants in
  await waitFor(() => expect(rows()).toMatchObject([
    { id: 3, shop: 'Bryant Park Barber' },
    { id: 1, shop: 'Midtown Slice' },
  ]));
  await backend.current.allAnswered(); // the first refresh's lookups land last
  await queuedTasksDone();
  // By now the first refresh has dispatched its merchants under load 1, while the list belongs to
  // load 2. Had they been accepted, the name of shop 9 could have been lost.
  expect(rows()).toMatchObject([
    { id: 3, shop: 'Bryant Park Barber' },
    { id: 1, shop: 'Midtown Slice' },
  ]);
  expect(store.getState().refreshing).toBe(false);
  loader.stop();
});

test('an older events list arriving after a newer one is not shown', async () => {
  serve([[event(1, 7)], [event(2, 7)]], { 7: shop(7, 'Midtown Slice') }, (request, walk) => (walk === 1 && request.url.startsWith('/api/events?') ? 300 : 0));
  const { store, loader, rows } = start();

  loader.onRefresh();
  // The first request must be out before the second refresh begins, so that the 300 ms delay falls
  // on the older list.
  await waitFor(() => expect(walksSent()).toHaveLength(1));
  loader.onRefresh();
  await waitFor(() => expect(rows()).toEqual([{ id: 2, shop: 'Midtown Slice', timeLeft: '1:05' }]));
  await backend.current.allAnswered(); // the older list lands last
  // Nothing visible changes when the late list is dropped, so waitFor would pass at once. Waiting
  // for the answers and the queued tasks gives a wrong update the time to appear.
  await queuedTasksDone();
  expect(rows()).toEqual([{ id: 2, shop: 'Midtown Slice', timeLeft: '1:05' }]);
  expect(store.getState().refreshing).toBe(false);
  loader.stop();
});

test('a failed events walk keeps the list shown, ends the spinner and shows no alert', async () => {
  serve([[event(1, 7)]], { 7: shop(7, 'Midtown Slice') });
  const { store, loader, rows } = start();
  loader.onRefresh();
  await waitFor(() => expect(rows()).toEqual([{ id: 1, shop: 'Midtown Slice', timeLeft: '1:05' }]));

  // Replaces the earlier script, so every request from here on fails.
  backend.current.replyAlways(() => ({ status: 500, body: { error: 'down' } }));
  loader.onRefresh();
  expect(store.getState().refreshing).toBe(false); // permission first, spinner once the position is asked for
  await waitFor(() => expect(walksSent()).toHaveLength(2));
  // The spinner is also off before the position is asked for. Waiting for the second walk and its
  // answer makes sure the next check sees it end, not that earlier state.
  await backend.current.allAnswered();
  await waitFor(() => expect(store.getState().refreshing).toBe(false));
  expect(rows()).toEqual([{ id: 1, shop: 'Midtown Slice', timeLeft: '1:05' }]);
  expect(store.getState().refreshing).toBe(false);
  expect(alertsDouble.shown).toEqual([]);
  loader.stop();
});

// With no merchants to look up, the loader never dispatches merchantsArrived, so the arrival of
// the events has to end the refresh by itself.
test('an empty list ends the refresh at once, with no lookups', async () => {
  serve([[]], {});
  const { store, loader } = start();
  loader.onRefresh();
  await waitFor(() => expect(store.getState()).toMatchObject({ events: [], hasLoaded: true, refreshing: false }));
  expect(lookups()).toEqual([]);
  loader.stop();
});

// The loader asks for a position only after the answer 'granted'. Any other answer ends the
// refresh before the spinner starts, and the reason goes to the store for the list to show.
test('a refused permission asks for no position and shows no alert and no spinner', async () => {
  positionDouble.permission = 'denied';
  serve([[event(1, 7)]], {});
  const { store, loader } = start();
  loader.onRefresh();
  await waitFor(() => expect(store.getState().locationProblem).toBe('denied'));
  expect(positionDouble.positionRequests).toBe(0);
  expect(walksSent()).toEqual([]);
  expect(alertsDouble.shown).toEqual([]);
  expect(store.getState()).toMatchObject({ refreshing: false, locationProblem: 'denied', events: [] });
  loader.stop();
});

test('no position: "Events could not be retrieved" with Cancel and Retry; Retry starts again from the permission', async () => {
  positionDouble.fail('unavailable');
  serve([[event(1, 7)]], { 7: shop(7, 'Midtown Slice') });
  const { store, loader, rows } = start();
  loader.onRefresh();
  await waitFor(() => expect(store.getState()).toMatchObject({ refreshing: false, locationProblem: 'unavailable' }));
  // The loader dispatches the failure and shows the alert in the same callback, so the alert is
  // already there when the wait above ends. The buttons are matched loosely because they also
  // carry a style or a handler.
  expect(alertsDouble.shown).toEqual([{ title: 'Error', message: 'Events could not be retrieved', buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Retry' })] }]);

  // The position must work again before the press, since Retry starts a new refresh right away.
  positionDouble.failure = undefined;
  alertsDouble.press('Retry');
  await waitFor(() => expect(rows()).toEqual([{ id: 1, shop: 'Midtown Slice', timeLeft: '1:05' }]));
  // A second rationale shows that Retry went through the permission step again, not just the
  // position request.
  expect(positionDouble.rationales).toHaveLength(2);
  expect(store.getState().locationProblem).toBeUndefined();
  loader.stop();
});

// Here the permission is granted but the position request itself is refused. The alert with Retry
// is kept for the reason 'unavailable'. No answers are scripted, because the loader stops before
// asking for events.
test('a position refused in the browser is explained in the list, not in an alert', async () => {
  positionDouble.fail('denied');
  const { store, loader } = start();
  loader.onRefresh();
  await waitFor(() => expect(store.getState()).toMatchObject({ refreshing: false, locationProblem: 'denied' }));
  expect(alertsDouble.shown).toEqual([]);
  loader.stop();
});

describe('a tap on a row whose merchant is not known', () => {
  test('fetches the merchant once, however often it is tapped, then opens the details', async () => {
    // No shops are scripted, so the refresh's own lookup gets a 404 and the row is left without a
    // merchant.
    serve([[event(1, 7)]], {});
    const { store, loader } = start();
    loader.onRefresh();
    await waitFor(() => expect(lookups()).toEqual(['7']));
    await backend.current.allAnswered();
    await waitFor(() => expect(store.getState().refreshing).toBe(false));
    expect(store.getState().merchantData['7']).toBeUndefined();

    // Now the shop can be found, but 50 ms late, which keeps the first tap's lookup open while the
    // second tap comes.
    serve([[event(1, 7)]], { 7: shop(7, 'Midtown Slice') }, () => 50);
    const opened: unknown[] = [];
    loader.openMerchant(0, (merchant, coords) => opened.push({ merchant, coords }));
    // Returns early because merchant 7 is already being opened. This tap's callback is dropped, so
    // only the first one opens the details.
    loader.openMerchant(0, (merchant, coords) => opened.push({ merchant, coords }));
    // Set during the tap itself, before any answer, which is what lets the second tap be
    // recognised.
    expect(store.getState().openingMerchant).toBe('7');
    await waitFor(() => expect(opened).toHaveLength(1));
    // Leaves time for a second opening to show up; the wait above would already be content with
    // the first.
    await queuedTasksDone();
    expect(lookups()).toEqual(['7', '7']); // the refresh's lookup and one more for the tap
    expect(opened).toEqual([{ merchant: shop(7, 'Midtown Slice'), coords: { latitude: 40.758, longitude: -73.9855 } }]);
    // The fetched merchant is kept in the store, so a later tap finds it there and opens without a
    // lookup.
    expect(store.getState()).toMatchObject({ openingMerchant: undefined, merchantData: { 7: shop(7, 'Midtown Slice') } });
    loader.stop();
  });

  // The same failed lookup that stays silent in a refresh must be reported after a tap, because
  // the user is waiting for a screen to open.
  test('says so when the merchant still cannot be had, and opens nothing', async () => {
    serve([[event(1, 7)]], {});
    const { store, loader } = start();
    loader.onRefresh();
    await waitFor(() => expect(lookups()).toEqual(['7']));
    await backend.current.allAnswered();
    await waitFor(() => expect(store.getState().refreshing).toBe(false));
    const opened: unknown[] = [];
    loader.openMerchant(0, (merchant) => opened.push(merchant));
    await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
    expect(opened).toEqual([]);
    expect(alertsDouble.shown).toEqual([{ title: 'Error', message: "The shop's details could not be loaded. Please try again.", buttons: [{ text: 'OK' }] }]);
    loader.stop();
  });
});

test('the time left is written anew every minute: 0:00 in the last minute, then the timer-off cell', async () => {
  // The listed functions stay real so that the backend's answers and the waiting still work. Date
  // and setInterval are faked, which puts the minute tick and the clock it reads under the test's
  // control.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // The event ends in 90 seconds, which reads '0:01'. One tick later 30 seconds are left and it
    // reads '0:00'; after the second tick it ended 30 seconds ago and the text is undefined.
    serve([[event(1, 7, { end_time: new Date(Date.now() + 90 * 1000).toISOString() })]], { 7: shop(7, 'Midtown Slice') });
    const { store, loader } = start();
    loader.onRefresh();
    await until(() => expect(store.getState().eventTimeLeft).toEqual(['0:01']));
    // Advances the faked clock along with the interval, so the tick computes with a time one
    // minute later.
    jest.advanceTimersByTime(60000);
    expect(store.getState().eventTimeLeft).toEqual(['0:00']);
    jest.advanceTimersByTime(60000);
    expect(store.getState().eventTimeLeft).toEqual([undefined]);

    // Removed from the screen: the timer stops with it.
    loader.stop();
    // Only faked timers are counted, so 0 means the loader's interval is gone.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    // In finally, so that a failed check does not leave the faked clock to the tests that follow.
    jest.useRealTimers();
  }
});

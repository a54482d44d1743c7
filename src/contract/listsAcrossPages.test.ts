/*
 * Fills a running service with more merchants and events than one page holds, then checks that the
 * app's list calls gather every page without gaps, repeats or strays. The setup creates one user,
 * a grid of shops near a centre, one shop far off, and events that all belong to the first shop.
 * The tests share this data and run in order: one renames a shop, and the last moves the service's
 * clock on, after which no event is current any more.
 */
import { resultOf } from '../testing/apiTestSetup';
import {
  createFence,
  createOneClickEvent,
  getEventByRadius,
  getEventsByMerchant,
  getEventsByMonth,
  getMerchantsByRadius,
  postMerchantRecord,
  registerUser,
  setMerchantAuthToken,
  updateData,
  type EventInput,
  type EventRecord,
  type FenceRecord,
  type MerchantRecord,
  type RegistrationRecord,
} from '../core/api';
import { contractBackend } from './backendProcess';

// Enough records that every list the app gathers or walks spans several of the backend's pages.
jest.setTimeout(60000);
const backend = contractBackend();

const CENTRE = { latitude: 40.7306, longitude: -73.9866 };
/**
 * About 1.17 degrees north of the centre, roughly 130 km, so well outside the 32000 metre radius
 * the tests ask for.
 */
const FAR_AWAY = { latitude: 41.9, longitude: -73.9866 };
/**
 * With pages of 100 this makes 100, 100 and 5, so the third page is only partly filled.
 */
const NEAR_MERCHANTS = 205;
const NEAR_EVENTS = 45;
const HOUR = 3600 * 1000;
// One launch time for all, so every event falls in the same month whenever the suite runs.
const LAUNCH = new Date(Date.now() - 60000).toISOString();

/** Points up to about 15 km from the centre, on a grid. */
const nearPoint = (i: number) => ({ latitude: CENTRE.latitude + (i % 15) * 0.01, longitude: CENTRE.longitude + Math.floor(i / 15) * 0.01 });

/**
 * Empty until the setup below has run; the cast hides that, so read it only inside hooks, tests or
 * functions they call.
 */
const state = {} as { token: string; merchantId: number; nearMerchantIds: number[]; nearEventIds: number[] };

beforeEach(() => state.token && setMerchantAuthToken(state.token));

async function addMerchant(name: string, at: { latitude: number; longitude: number }): Promise<number> {
  const created = await resultOf<MerchantRecord | 'error'>((d) => postMerchantRecord({ business_name: name, category: 3, ...at }, state.token, d));
  // Failures arrive as the value 'error', not as a rejection, so they are turned into a throw here
  // to stop the setup at the record that failed.
  if (created === 'error') throw new Error(`could not create ${name}`);
  return Number(created.merchant_id);
}

/**
 * Events start a minute before the file loads and last an hour, so they stay current for about 59
 * minutes, until the clock is moved. The merchant id is read from the shared state and must be set
 * before the first call.
 */
function eventAt(at: { latitude: number; longitude: number }, fence: FenceRecord, i: number): EventInput {
  return {
    name: `Sale ${i}`,
    launch_time: LAUNCH,
    end_time: new Date(Date.parse(LAUNCH) + HOUR).toISOString(),
    event_status: 1,
    event_type: 1,
    is_active: false,
    // More than will ever stand in the net, so the events stay current and hand out nothing.
    threshold: 1000,
    category: 3,
    sub_categories: [],
    sale_type: 1,
    sale_details: 10,
    is_unlock_discount: false,
    unlock_discount: 0,
    is_max_coupons: false,
    max_coupons: 0,
    ...at,
    radius: 500,
    fence_id: fence.id,
    merchant_id: state.merchantId,
  };
}

beforeAll(async () => {
  const user = (await resultOf<unknown>((d) => registerUser({ email: 'chain@example.com', password: 'chain-password' }, d))) as RegistrationRecord;
  state.token = user.auth_token;
  setMerchantAuthToken(state.token);
  state.nearMerchantIds = [];
  // Created one after another so that ids follow creation order. Shop 204, the last, lies 0.09
  // degrees north and 0.13 east of the centre (204 % 15 = 9, 204 / 15 rounded down = 13).
  for (let i = 0; i < NEAR_MERCHANTS; i++) state.nearMerchantIds.push(await addMerchant(`Shop ${i}`, nearPoint(i)));
  await addMerchant('Far Shop', FAR_AWAY);
  state.merchantId = state.nearMerchantIds[0];

  const fence = (await resultOf<unknown>((d) => createFence({ name: 'Shop 0', merchant_id: state.merchantId, address: '', ...CENTRE, radius: 500 }, d))) as FenceRecord;
  state.nearEventIds = [];
  for (let i = 0; i < NEAR_EVENTS; i++) {
    const event = await resultOf<EventRecord | 'error'>((d) => createOneClickEvent(eventAt(nearPoint(i), fence, i), d));
    if (event === 'error') throw new Error(`could not create event ${i}`);
    state.nearEventIds.push(event.id);
  }
  // Belongs to the same merchant but is left out of the near ids: lists by radius must omit it,
  // while lists by merchant count it, hence the NEAR_EVENTS + 1 further down.
  await resultOf((d) => createOneClickEvent(eventAt(FAR_AWAY, fence, 99), d));
}, 60000);

const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

test('merchants by radius arrive from three pages of 100, each once, and none from outside the radius', async () => {
  const merchants = (await resultOf<unknown>((d) => getMerchantsByRadius(CENTRE.latitude, CENTRE.longitude, 32000, d))) as MerchantRecord[];
  // Comparing whole sorted lists catches a missing shop, a repeated one and the far one alike; a
  // comparison of sets would let repeats through.
  expect(sorted(merchants.map((m) => Number(m.merchant_id)))).toEqual(sorted(state.nearMerchantIds));
});

test('asked again, the kept merchant list is revalidated page by page: unchanged pages are 304s and a changed page comes anew', async () => {
  const statuses: number[] = [];
  // Taken before the spy is installed; calling the global from inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const response = await realFetch(...args);
    statuses.push(response.status);
    return response;
  });
  const load = () => resultOf<unknown>((d) => getMerchantsByRadius(CENTRE.latitude, CENTRE.longitude, 32000, d)) as Promise<MerchantRecord[]>;
  try {
    const first = await load();
    const again = await load();
    // The first three show that nothing is kept from the previous test, which asked for the same
    // circle.
    expect(statuses).toEqual([200, 200, 200, 304, 304, 304]);
    // Nothing changed: the kept list itself, so a screen needs to draw nothing new.
    expect(again).toBe(first);

    // The farthest shop (the last page) is renamed.
    const last = first[first.length - 1];
    await resultOf((d) => updateData({ ...last, business_name: 'Renamed Shop' }, last.merchant_id, d));
    // Emptied after the update has been answered, so that its own response is not counted among
    // the page requests.
    statuses.length = 0;
    const changed = await load();
    // The kept pages are asked for at once, so their answers come in any order.
    expect(statuses.sort()).toEqual([200, 304, 304]);
    // The order must hold as well: the renamed shop stays last, behind the names taken from the
    // unchanged pages.
    expect(changed.map((m) => m.business_name)).toEqual([...first.slice(0, -1).map((m) => m.business_name), 'Renamed Shop']);
  } finally {
    // Restored even when an expectation fails, so later tests do not run through the recording
    // fetch.
    spy.mockRestore();
  }
});

test('events by radius arrive from all pages, each once, and none from outside the radius', async () => {
  const events = (await resultOf<unknown>((d) => getEventByRadius(CENTRE.latitude, CENTRE.longitude, 32000, d))) as EventRecord[];
  expect(sorted(events.map((e) => e.id))).toEqual(sorted(state.nearEventIds));
});

test('the current events list walks on to a second page only when the first holds too few', async () => {
  const three = (await resultOf<unknown>((d) => getEventsByMerchant(state.merchantId, 3, d))) as EventRecord[];
  // The list follows creation order, so asking for 3 gives the first three events created.
  expect(three.map((e) => e.id)).toEqual(state.nearEventIds.slice(0, 3));
  const many = (await resultOf<unknown>((d) => getEventsByMerchant(state.merchantId, 30, d))) as EventRecord[];
  expect(many.map((e) => e.id)).toEqual(state.nearEventIds.slice(0, 30));
  // Asks for more than exist: the walk has to end at the last record and return all 46, the far
  // event included.
  const all = (await resultOf<unknown>((d) => getEventsByMerchant(state.merchantId, 500, d))) as EventRecord[];
  expect(all).toHaveLength(NEAR_EVENTS + 1);
});

test('once they are over, the month\'s report walks every page of completed events, newest first', async () => {
  // Two hours on, the one-hour events are over. Keep this test last, since the service does not
  // get its old clock back.
  await backend.restartWithClockOffset(2 * HOUR);
  // Taken from the launch time and not from the present, so a run begun in the first minute of a
  // month still asks for the month the events started in.
  const month = new Date(LAUNCH).getMonth();
  const completed = (await resultOf<unknown>((d) => getEventsByMonth(state.merchantId, month, d))) as EventRecord[];
  expect(completed.map((e) => e.event_status)).toEqual(Array(NEAR_EVENTS + 1).fill(4));
  const ids = completed.map((e) => e.id);
  // All events share one launch time, so falling ids are what shows newest first here.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  expect(await resultOf<unknown>((d) => getEventByRadius(CENTRE.latitude, CENTRE.longitude, 32000, d))).toEqual([]);
});

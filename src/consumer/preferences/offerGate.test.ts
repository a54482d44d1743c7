/*
 * Runs `admitOffer` end to end against an in-memory store and a scripted backend. Each call reads
 * the stored choices, looks the event up if the rule needs more facts, then decides and writes the
 * day's count. The tests therefore check three things: the answer, the requests made and the count
 * left in the store. Calls awaited one after another share that count, so their order within a
 * test matters. The tables in the middle cover the helpers that find the event id and read the
 * count.
 */
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { appHeaders, resultOf, scriptedBackend } from '../../testing/apiTestSetup';
import { admitOffer, countToday, OFFER_COUNT_KEY } from './offerGate';
import { eventIdOf } from './offerLookup';
import { PREFERENCES_KEY } from './shopperPreferences';
import { FAVOURITES_KEY } from '../favourites/favourites';

const backend = scriptedBackend();
/**
 * Event 57 is retail, 58 bar and dining, 59 services; `keep` below wants the first and the last.
 */
const CATEGORY_OF_EVENT: Record<string, number> = { 57: 3, 58: 2, 59: 4 };
const MERCHANT_OF_EVENT: Record<string, number> = { 57: 7, 58: 8, 59: 9 };
beforeEach(() => {
  // An id outside the table gets a 404, which the lookup treats as "nothing learnt" and not as a
  // refusal of the offer.
  backend.current.replyAlways((request) => {
    const category = CATEGORY_OF_EVENT[request.url.split('/').pop() ?? ''];
    const id = request.url.split('/').pop() ?? '';
    return category ? { status: 200, body: { id: Number(id), category, merchant_id: MERCHANT_OF_EVENT[id] } } : { status: 404, body: { error: 'no event with this id' } };
  });
});

// Retail and Services, two a day, on Mondays and Tuesdays.
function keep(overrides: Record<string, unknown> = {}) {
  memoryKeyValueStore.items.set(
    PREFERENCES_KEY,
    JSON.stringify({
      preference_activity_events: false,
      preference_bar_dining: false,
      preference_retail: true,
      preference_services: true,
      notification_maxperday: '2',
      notification_monday: true,
      notification_tuesday: true,
      ...overrides,
    }),
  );
}

const MONDAY = new Date(2026, 11, 21, 9, 30);
const TUESDAY = new Date(2026, 11, 22, 9, 30);
const SUNDAY = new Date(2026, 11, 27, 9, 30);
const couponOf = (eventId: number) => ({ web_link: `Brisko://qrcode/TEST-DEVICE-1/${eventId}` });
/**
 * The clock is passed in, so weekday and day key come from the test; Monday is the default because
 * `keep` ticks it.
 */
const admit = (data: Record<string, unknown> | undefined, at = MONDAY) => resultOf<boolean>((done) => admitOffer(data, done, () => at));
const eventLookups = () => backend.current.requests.map((r) => r.url);

// With nothing chosen the rule returns before it counts, so even the count key must stay absent.
test('a phone that has chosen nothing shows every offer, asks nothing and counts nothing', async () => {
  expect(await admit(couponOf(58), SUNDAY)).toBe(true);
  expect(eventLookups()).toEqual([]);
  expect(memoryKeyValueStore.items.has(OFFER_COUNT_KEY)).toBe(false);
});

test("the offer's category is learnt from its event: a wanted one is shown and counted, another is held back", async () => {
  keep();
  expect(await admit(couponOf(57))).toBe(true);
  expect(await admit(couponOf(58))).toBe(false);
  expect(eventLookups()).toEqual(['/api/events/57', '/api/events/58']);
  expect(appHeaders(backend.current.requests[0].headers)).toEqual({ accept: 'application/json', 'x-api-key': 'test-api-key' });
  expect(JSON.parse(memoryKeyValueStore.items.get(OFFER_COUNT_KEY)!)).toEqual({ day: '2026-12-21', count: 1 });
});

test('a category named in the data is used without asking; an event that cannot be looked up is not held back for its category', async () => {
  keep();
  expect(await admit({ ...couponOf(57), category: '1' })).toBe(false);
  // The lookup fails, the category stays unknown and the offer passes; it is the one request
  // expected below, as the first offer named its category.
  expect(await admit(couponOf(404))).toBe(true);
  expect(eventLookups()).toEqual(['/api/events/404']);
});

test('the daily limit: two a day, a new day starts again; weekdays not chosen show nothing', async () => {
  keep();
  // The awaits run in order: the first two offers raise the count to 1 and 2, and the third meets
  // 2 >= 2.
  const monday = [await admit(couponOf(57)), await admit(couponOf(59)), await admit(couponOf(57))];
  expect(monday).toEqual([true, true, false]);
  expect(await admit(couponOf(57), TUESDAY)).toBe(true);
  expect(await admit(couponOf(57), SUNDAY)).toBe(false);
  // Tuesday's offer replaced Monday's text and started again at 1. The offer refused on Sunday
  // wrote nothing, so Tuesday's text is still there.
  expect(JSON.parse(memoryKeyValueStore.items.get(OFFER_COUNT_KEY)!)).toEqual({ day: '2026-12-22', count: 1 });
});

test('offers arriving together cannot both take the last place of the day', async () => {
  keep({ notification_maxperday: '1' });
  // The lookups overlap, but each decision reads and writes the count in one queued store
  // operation. Which offer wins is left open; just the number admitted is checked.
  const verdicts = await Promise.all([admit(couponOf(57)), admit(couponOf(59)), admit(couponOf(57))]);
  expect(verdicts.filter(Boolean)).toHaveLength(1);
});

test('a phone whose store fails shows the offer rather than lose it', async () => {
  keep();
  // Reads still work, so the offer is judged and the failure comes when its count is written; that
  // rejection ends in `done(true)`.
  memoryKeyValueStore.faults.failWrites = true;
  expect(await admit(couponOf(57))).toBe(true);
});

// A usable `event_id` wins; 0 is not one, so that row falls back to the link. Only a coupon link
// with a plain numeric event id yields a result.
test.each([
  [{ event_id: 31 }, '31'],
  [{ event_id: '31' }, '31'],
  [{ event_id: 0, web_link: 'Brisko://qrcode/A%20B/57' }, '57'],
  [{ web_link: 'brisko://qrcode/DEV/57?x=1' }, '57'],
  [{ web_link: 'Brisko://conversion/DEV&57' }, undefined],
  [{ web_link: 'https://brisko.test/deal/57' }, undefined],
  [{ web_link: 'Brisko://qrcode/DEV/..%2F57' }, undefined],
  [undefined, undefined],
])('the event of notification data %j is %s', (data, eventId) => {
  expect(eventIdOf(data)).toBe(eventId);
});

test.each([
  [null, 0],
  ['{"day":"2026-12-21","count":2}', 2],
  ['{"day":"2026-12-20","count":2}', 0],
  ['{"day":"2026-12-21","count":-4}', 0],
  ['{"day":"2026-12-21"', 0],
])("today's count from %s is %i", (text, count) => {
  expect(countToday(text, '2026-12-21')).toBe(count);
});

test('a favourite shop passes the limits: its event names the shop, and the offer is shown without counting', async () => {
  keep({ notification_maxperday: '1', notification_favorite_offer: true });
  memoryKeyValueStore.items.set(FAVOURITES_KEY, '["8"]');
  // Shop 7 is no favourite, so this offer is counted and takes the day's single place.
  expect(await admit(couponOf(57))).toBe(true);
  // Bar/Dining is not wanted and the day is used up, but shop 8 is a favourite.
  expect(await admit(couponOf(58))).toBe(true);
  expect(await admit(couponOf(58), SUNDAY)).toBe(true);
  // Shop 9 is no favourite either: the category is wanted, but the count of 1 has reached the
  // maximum.
  expect(await admit(couponOf(59))).toBe(false);
  expect(JSON.parse(memoryKeyValueStore.items.get(OFFER_COUNT_KEY)!)).toEqual({ day: '2026-12-21', count: 1 });
});

test('data that names the category and the shop needs no lookup', async () => {
  keep({ notification_favorite_offer: true });
  memoryKeyValueStore.items.set(FAVOURITES_KEY, '["8"]');
  // The category is unwanted and Sunday is not ticked, so only the favourite shop named in the
  // data can let this through.
  expect(await admit({ ...couponOf(58), category: 2, merchant_id: 8 }, SUNDAY)).toBe(true);
  expect(await admit({ ...couponOf(58), category: 2, merchant_id: 9 })).toBe(false);
  expect(eventLookups()).toEqual([]);
});

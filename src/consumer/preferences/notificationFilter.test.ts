/*
 * Exercises the offer rule as pure functions, from the inside out. The first two tables give
 * `judgeOffer` parsed preferences, a weekday and a count, and check which verdict wins. The
 * `describe` block then starts from stored texts and a date, as `decideOffer` does, and also
 * checks the count text to be written back. The last two tables cover what notification data says
 * by itself and when that is too little, so that the event must be looked up.
 */
import { decideOffer, judgeOffer, needsLookup, offerFactsOf, type Offer, type OfferFacts, type OfferVerdict, type StoredChoices } from './notificationFilter';
import { parsePreferences, WEEKDAY_FIELDS, type ShopperPreferences, type WeekdayField } from './shopperPreferences';

// Retail and Services, at most 3 a day, Monday to Friday; favourites pass the limits.
const CHOSEN = parsePreferences(
  JSON.stringify({
    preference_activity_events: false,
    preference_bar_dining: false,
    preference_retail: true,
    preference_services: true,
    notification_maxperday: '3',
    notification_monday: true,
    notification_tuesday: true,
    notification_wednesday: true,
    notification_thursday: true,
    notification_friday: true,
    notification_saturday: false,
    notification_sunday: false,
    notification_favorite_offer: true,
  }),
);
/**
 * Numbers as `Date.getDay()` gives them; the rule maps them to a list that starts on Monday, so
 * Sunday 0 reads index 6 and Saturday 6 reads index 5.
 */
const SUNDAY = 0;
const MONDAY = 1;
const SATURDAY = 6;

/** The chosen limits, but notifying only on the given weekdays. */
const onlyOn = (...days: WeekdayField[]): ShopperPreferences => ({
  limits: { ...CHOSEN.limits!, weekdays: Object.fromEntries(WEEKDAY_FIELDS.map((field) => [field, days.includes(field)])) as Record<WeekdayField, boolean> },
});

/**
 * `isFavorite` is given ready-made here; comparing the shop with the favourites is the work of
 * `decideOffer`, tested further down.
 */
const offer = (category: number | undefined, isFavorite = false): Offer => ({ category, isFavorite });

// The numbers are the weekday and the offers already counted. With a maximum of 3, a count of 2
// still leaves a place, while 3 does not, since the test is `count >= maximum`. Favourites are
// decided first, which is why they pass an unwanted category, a closed weekday and a count of 5
// alike.
test.each<[string, Offer, number, number, OfferVerdict]>([
  ['a wanted category on a chosen weekday', offer(3), MONDAY, 0, 'shown'],
  ['the last place of the day', offer(4), MONDAY, 2, 'shown'],
  ['a category not chosen', offer(2), MONDAY, 0, 'unwantedCategory'],
  ['a category outside the table', offer(0), MONDAY, 0, 'unwantedCategory'],
  ['a category that could not be learnt is not held back for it', offer(undefined), MONDAY, 0, 'shown'],
  ['Saturday, not chosen', offer(3), SATURDAY, 0, 'otherWeekday'],
  ['Sunday, not chosen', offer(3), SUNDAY, 0, 'otherWeekday'],
  ['the daily limit reached', offer(3), MONDAY, 3, 'dailyLimitReached'],
  ['a favourite beyond the limit', offer(3, true), MONDAY, 5, 'shownBeyondLimits'],
  ['a favourite on a weekday not chosen', offer(3, true), SUNDAY, 0, 'shownBeyondLimits'],
  ['a favourite of a category not chosen', offer(1, true), MONDAY, 0, 'shownBeyondLimits'],
])('%s: %j on day %i with %i shown today is %s', (_case, given, weekday, countToday, verdict) => {
  expect(judgeOffer(given, { weekday, countToday }, CHOSEN)).toBe(verdict);
});

// Either part of the preferences may be absent, and an absent part restricts nothing: a count of
// 40 is harmless without limits. `onlyOn` leaves the categories out, so its rows test weekday and
// limit alone.
test.each<[string, ShopperPreferences, Offer, number, number, OfferVerdict]>([
  ['nothing chosen: every offer', {}, offer(2), SUNDAY, 40, 'shown'],
  ['only categories chosen: no limits', { categories: CHOSEN.categories }, offer(3), SUNDAY, 40, 'shown'],
  ['only categories chosen: the category still counts', { categories: CHOSEN.categories }, offer(1), MONDAY, 0, 'unwantedCategory'],
  ['no weekday ticked: no weekday restriction, the limit still holds', onlyOn(), offer(3), SUNDAY, 2, 'shown'],
  ['no weekday ticked, the limit reached', onlyOn(), offer(3), SUNDAY, 3, 'dailyLimitReached'],
  ['favourites not let through: a favourite meets the limit', { ...CHOSEN, limits: { ...CHOSEN.limits!, notification_favorite_offer: false } }, offer(3, true), MONDAY, 3, 'dailyLimitReached'],
  ['Sunday alone chosen, on Sunday', onlyOn('notification_sunday'), offer(3), SUNDAY, 0, 'shown'],
  ['Sunday alone chosen, on Monday', onlyOn('notification_sunday'), offer(3), MONDAY, 0, 'otherWeekday'],
  ['Saturday alone chosen, on Saturday', onlyOn('notification_saturday'), offer(3), SATURDAY, 0, 'shown'],
])('%s', (_case, preferences, given, weekday, countToday, verdict) => {
  expect(judgeOffer(given, { weekday, countToday }, preferences)).toBe(verdict);
});

describe('from the texts the phone keeps', () => {
  // Retail alone, one offer a day, and Monday as the single ticked weekday; the weekdays left out
  // read as not ticked.
  const RETAIL_THREE_WEEKDAYS = JSON.stringify({
    preference_activity_events: false,
    preference_bar_dining: false,
    preference_retail: true,
    preference_services: false,
    notification_maxperday: '1',
    notification_monday: true,
    notification_favorite_offer: true,
  });
  // Local noon on the two dates keeps both the weekday and the day key the same in any time zone.
  const MONDAY_NOON = new Date(2026, 11, 21, 12, 0);
  const SUNDAY_NOON = new Date(2026, 11, 27, 12, 0);
  // Filed under the Monday above and equal to the maximum of 1, so that day has no place left.
  const usedToday = JSON.stringify({ day: '2026-12-21', count: 1 });

  // The last column is the count text to store, and `undefined` means nothing is counted. A count
  // of 9 kept for 2026-12-20 reads as 0 on the 21st, so the new text starts again at 1. The
  // `replace` in the last row relies on `JSON.stringify` writing no spaces around the colon.
  test.each<[string, OfferFacts, Partial<StoredChoices>, Date, OfferVerdict, string | undefined]>([
    ['nothing chosen: shown, not counted', { category: 2 }, { preferences: null }, SUNDAY_NOON, 'shown', undefined],
    ['wanted and first of the day: counted', { category: 3 }, {}, MONDAY_NOON, 'shown', '{"day":"2026-12-21","count":1}'],
    ['the day used up', { category: 3 }, { count: usedToday }, MONDAY_NOON, 'dailyLimitReached', undefined],
    ["yesterday's count does not hold today", { category: 3 }, { count: '{"day":"2026-12-20","count":9}' }, MONDAY_NOON, 'shown', '{"day":"2026-12-21","count":1}'],
    ['a favourite shop beyond the limit, not counted', { category: 2, merchantId: '7' }, { count: usedToday, favourites: '["7"]' }, MONDAY_NOON, 'shownBeyondLimits', undefined],
    ['a favourite shop on a Sunday', { category: 3, merchantId: '7' }, { favourites: '["7"]' }, SUNDAY_NOON, 'shownBeyondLimits', undefined],
    ['another shop on a Sunday', { category: 3, merchantId: '8' }, { favourites: '["7"]' }, SUNDAY_NOON, 'otherWeekday', undefined],
    ['damaged favourites count as none', { category: 2, merchantId: '7' }, { favourites: '{"7"' }, MONDAY_NOON, 'unwantedCategory', undefined],
    ['favourites not let through', { category: 2, merchantId: '7' }, { preferences: RETAIL_THREE_WEEKDAYS.replace('"notification_favorite_offer":true', '"notification_favorite_offer":false'), favourites: '["7"]' }, MONDAY_NOON, 'unwantedCategory', undefined],
  ])('%s', (_case, facts, stored, now, verdict, count) => {
    // The row's texts are spread over the defaults, so a row names just what differs. Where no
    // count is expected, a returned count text fails the comparison.
    expect(decideOffer(facts, { preferences: RETAIL_THREE_WEEKDAYS, favourites: null, count: null, ...stored }, now)).toEqual({ verdict, ...(count && { count }) });
  });

  // Both number and text forms are accepted, but the category comes out as a number and the shop
  // as text, the form the favourites are compared in. A shop id must be digits without a leading
  // zero, so "0" and "7 OR 1" are dropped instead of being passed on.
  test.each<[Record<string, unknown> | undefined, OfferFacts]>([
    [{ category: '3', merchant_id: 7 }, { category: 3, merchantId: '7' }],
    [{ category: 'x', merchant_id: '0' }, {}],
    [{ merchant_id: '7 OR 1' }, {}],
    [undefined, {}],
  ])('the data %j names %j', (data, facts) => {
    expect(offerFactsOf(data)).toEqual(facts);
  });

  // A missing category matters only when categories were chosen. A missing shop matters only when
  // favourites pass the limits and at least one is stored, which is why the second and third rows
  // differ.
  test.each<[OfferFacts, Partial<StoredChoices>, boolean]>([
    [{}, {}, true],
    [{ category: 3 }, {}, false],
    [{ category: 3 }, { favourites: '["7"]' }, true],
    [{ category: 3, merchantId: '7' }, { favourites: '["7"]' }, false],
    [{}, { preferences: null }, false],
  ])('facts %j with %j need the event looked up: %s', (facts, stored, expected) => {
    expect(needsLookup(facts, { preferences: RETAIL_THREE_WEEKDAYS, favourites: null, ...stored })).toBe(expected);
  });
});

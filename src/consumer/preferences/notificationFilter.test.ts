import { judgeOffer, type Offer, type OfferVerdict } from './notificationFilter';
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
const SUNDAY = 0;
const MONDAY = 1;
const SATURDAY = 6;

/** The chosen limits, but notifying only on the given weekdays. */
const onlyOn = (...days: WeekdayField[]): ShopperPreferences => ({
  limits: { ...CHOSEN.limits!, weekdays: Object.fromEntries(WEEKDAY_FIELDS.map((field) => [field, days.includes(field)])) as Record<WeekdayField, boolean> },
});

const offer = (category: number | undefined, isFavorite = false): Offer => ({ category, isFavorite });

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

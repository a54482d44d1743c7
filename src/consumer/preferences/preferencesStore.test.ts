/*
 * Checks how the shopper's preferences are saved, read back and announced, and how damaged text is
 * read. Two parts, categories and limits, live in one stored text, so each save has to merge its
 * part with what is already there. The store tests run against an in-memory store whose `faults`
 * make reads or writes fail. The tables at the end test the parser and the map's default
 * categories without any store.
 */
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { resultOf } from '../../testing/apiTestSetup';
import { onShopperPreferencesChanged, readShopperPreferences, storeShopperPreferences } from './preferencesStore';
import { parsePreferences, preferredCategories, PREFERENCES_KEY, type CategoryChoices, type NotificationLimits } from './shopperPreferences';

const RETAIL_AND_SERVICES: CategoryChoices = { preference_activity_events: false, preference_bar_dining: false, preference_retail: true, preference_services: true };
const THREE_ON_MONDAYS: NotificationLimits = {
  notification_maxperday: '3',
  weekdays: {
    notification_monday: true,
    notification_tuesday: false,
    notification_wednesday: false,
    notification_thursday: false,
    notification_friday: false,
    notification_saturday: false,
    notification_sunday: false,
  },
  notification_favorite_offer: true,
};

const read = () => resultOf(readShopperPreferences);
/**
 * Resolves with the flag `storeShopperPreferences` reports: true when the save was kept, false
 * when it failed.
 */
const store = (part: Parameters<typeof storeShopperPreferences>[0]) => resultOf<boolean>((done) => storeShopperPreferences(part, done));

test('each page keeps its part under one key; saving one part keeps the other', async () => {
  expect(await read()).toEqual({});
  expect(await store({ categories: RETAIL_AND_SERVICES })).toBe(true);
  expect(await store({ limits: THREE_ON_MONDAYS })).toBe(true);
  expect(await read()).toEqual({ categories: RETAIL_AND_SERVICES, limits: THREE_ON_MONDAYS });
  await store({ categories: { ...RETAIL_AND_SERVICES, preference_retail: false } });
  expect(await read()).toEqual({ categories: { ...RETAIL_AND_SERVICES, preference_retail: false }, limits: THREE_ON_MONDAYS });
  // Both parts share one key; a second key would mean that a part is kept apart from the other.
  expect([...memoryKeyValueStore.items.keys()]).toEqual([PREFERENCES_KEY]);
});

test('two saves issued at once both survive', async () => {
  // Deliberately not awaited. If both saves read the old text before either wrote, the later write
  // would erase these categories.
  storeShopperPreferences({ categories: RETAIL_AND_SERVICES });
  await store({ limits: THREE_ON_MONDAYS });
  expect(await read()).toEqual({ categories: RETAIL_AND_SERVICES, limits: THREE_ON_MONDAYS });
});

test('a save is heard by the listeners; a failed save is reported and heard by nobody', async () => {
  const heard: unknown[] = [];
  const stop = onShopperPreferencesChanged((preferences) => heard.push(preferences));
  await store({ categories: RETAIL_AND_SERVICES });
  memoryKeyValueStore.faults.failWrites = true;
  expect(await store({ limits: THREE_ON_MONDAYS })).toBe(false);
  stop();
  memoryKeyValueStore.faults.failWrites = false;
  // This save succeeds, but after `stop()`, so the list must still hold just the first one.
  await store({ limits: THREE_ON_MONDAYS });
  expect(heard).toEqual([{ categories: RETAIL_AND_SERVICES }]);
});

test('a failed read delivers "nothing chosen"', async () => {
  memoryKeyValueStore.faults.failReads = true;
  expect(await read()).toEqual({});
});

// The two parts are judged separately, and a part that is incomplete or out of range is dropped
// whole. Having no category ticked counts as no choice at all. The maximum must be text from "1"
// to "9", so the number 3 is refused; a valid maximum alone is enough for limits, with the missing
// ticks read as false.
test.each([
  ['nothing stored', null, {}],
  ['not JSON', '{"preference_retail": tru', {}],
  ['not an object', '[true, false]', {}],
  ['no category ticked', JSON.stringify({ ...RETAIL_AND_SERVICES, preference_retail: false, preference_services: false }), {}],
  ['a category field missing', JSON.stringify({ preference_retail: true }), {}],
  ['a maximum outside 1 to 9', JSON.stringify({ notification_maxperday: '12' }), {}],
  ['a maximum as a number', JSON.stringify({ notification_maxperday: 3 }), {}],
  ['a maximum alone: no weekday, favourites held', JSON.stringify({ notification_maxperday: '9' }), { limits: { ...THREE_ON_MONDAYS, notification_maxperday: '9', weekdays: { ...THREE_ON_MONDAYS.weekdays, notification_monday: false }, notification_favorite_offer: false } }],
])('stored text with %s reads as %j', (_case, text, expected) => {
  expect(parsePreferences(text)).toEqual(expected);
});

// Without stored categories the map falls back to 1 and 2; once some are stored, only the ticked
// ones count.
test.each([
  [{}, [1, 2]],
  [{ categories: RETAIL_AND_SERVICES }, [3, 4]],
  [{ categories: { ...RETAIL_AND_SERVICES, preference_activity_events: true } }, [1, 3, 4]],
])('preferences %j fill the pins of categories %j', (preferences, categories) => {
  expect([...preferredCategories(preferences)]).toEqual(categories);
});

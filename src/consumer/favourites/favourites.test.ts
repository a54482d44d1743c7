/*
 * Covers the favourites from the id of one shop, through the stored text and the toggle of a list,
 * to the store that queues writes and tells its listeners. The store test runs on the in-memory
 * key-value double, which can be told to fail.
 */
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { FAVOURITES_KEY, favouriteIdOf, parseFavourites, toggledFavourite } from './favourites';
import { onFavouritesChanged, readFavourites, toggleFavourite } from './favouritesStore';

// merchant_id wins over id when both are present, and a value must be a whole decimal number
// without a leading zero, which rules out 0.
test.each([
  [{ merchant_id: 9 }, '9'],
  [{ merchant_id: '12', id: 3 }, '12'],
  [{ id: 3 }, '3'],
  [{ merchant_id: 0 }, undefined],
  [{ merchant_id: '9; drop' }, undefined],
  [{}, undefined],
  [undefined, undefined],
])('merchant %j is kept as %s', (merchant, id) => {
  expect(favouriteIdOf(merchant)).toBe(id);
});

// Damage is handled entry by entry where possible: the number 12 is dropped, not converted to
// text. Text that is not a JSON array gives an empty list.
test.each([
  [null, []],
  ['["9","12","9"]', ['9', '12']],
  ['["9", 12, null, "x"]', ['9']],
  ['{"9": true}', []],
  ['["9"', []],
])('the stored text %s reads as %j', (text, favourites) => {
  expect(parseFavourites(text)).toEqual(favourites);
});

test('a toggle adds a shop that is missing and takes out one that is there', () => {
  expect(toggledFavourite(['9'], '12')).toEqual(['9', '12']);
  expect(toggledFavourite(['9', '12'], '9')).toEqual(['12']);
});

test('quick toggles of two shops both survive; every change is heard; a failed write is reported and changes nothing', async () => {
  const heard: (readonly string[])[] = [];
  const stop = onFavouritesChanged((favourites) => heard.push(favourites));
  // Both toggles start before either has written, so the second keeps "9" only if its read waits
  // for the first write.
  await Promise.all([toggleFavourite('9'), toggleFavourite('12')]);
  expect(await readFavourites()).toEqual(['9', '12']);
  memoryKeyValueStore.faults.failWrites = true;
  // The listener is still subscribed here, so a notification for the failed write would show up in
  // the heard list.
  await expect(toggleFavourite('9')).rejects.toThrow();
  stop();
  expect(heard).toEqual([['9'], ['9', '12']]);
  expect(memoryKeyValueStore.items.get(FAVOURITES_KEY)).toBe('["9","12"]');
});

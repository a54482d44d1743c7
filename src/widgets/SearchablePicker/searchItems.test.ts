/*
 * Checks the pure search functions behind the picker, without rendering anything. The table
 * compares only the resulting keys, covering filtering and order together; separate tests look at
 * the position fields and at how far items are copied.
 */
import { getDataWithIndex, searchItems, type SearchType } from './searchItems';

const keysOf = (items: { key: string }[]) => items.map((item) => item.key);
const breakfast = [{ key: 'Bacon' }, { key: 'Coffee' }, { key: 'Cocoa' }];
const states = [{ key: 'Alaska' }, { key: 'Alabama' }, { key: 'Texas' }];

describe('searchItems', () => {
  // Ranking goes by match position, then key. For "a" in "any" mode Alaska and Alabama both match
  // at 0 and Texas at 3, so Alabama, Alaska, Texas results.
  test.each<[string, { key: string }[], string, SearchType | undefined, string[]]>([
    ['earlier match first, equal matches by key', breakfast, 'co', 'any', ['Cocoa', 'Coffee', 'Bacon']],
    ['absent search type means "any"', breakfast, 'co', undefined, ['Cocoa', 'Coffee', 'Bacon']],
    ['case is ignored when matching', breakfast, 'CO', 'any', ['Cocoa', 'Coffee', 'Bacon']],
    ['"start" drops keys the text does not begin', states, 'a', 'start', ['Alabama', 'Alaska']],
    ['"any" keeps a match inside the key', states, 'a', 'any', ['Alabama', 'Alaska', 'Texas']],
    ['an empty text lists all in input order', states, '', 'start', ['Alaska', 'Alabama', 'Texas']],
    ['an empty text in "any" mode also keeps input order', breakfast, '', 'any', ['Bacon', 'Coffee', 'Cocoa']],
    ['no match leaves an empty list', states, 'zz', 'any', []],
    ['equal matches compare by character code, capitals first', [{ key: 'ab' }, { key: 'Ab' }, { key: 'AB' }], 'a', 'any', ['AB', 'Ab', 'ab']],
  ])('%s', (_case, data, text, searchType, expected) => {
    // An undefined search type triggers the parameter's default, just as leaving it out would.
    expect(keysOf(searchItems(data, text, searchType))).toEqual(expected);
  });

  test('copies carry the match position and the input position, and other fields unchanged', () => {
    const kinds = [{ key: 'Bacon', id: 7 }, { key: 'Coffee', id: 8 }];
    const [first, second] = searchItems(kinds, 'o');
    // The first O is at 1 in COFFEE and at 3 in BACON, so Coffee leads although it came second in
    // the input.
    expect(first).toEqual({ key: 'Coffee', id: 8, index: 1, originalIndex: 1 });
    expect(second).toEqual({ key: 'Bacon', id: 7, index: 3, originalIndex: 0 });
    // The caller's objects must not gain the position fields.
    expect(kinds[0]).toEqual({ key: 'Bacon', id: 7 });
  });
});

describe('getDataWithIndex', () => {
  test('numbers shallow copies by input position', () => {
    const data = [{ key: 'a', extra: { deep: true } }, { key: 'b', extra: { deep: false } }];
    const indexed = getDataWithIndex(data);
    expect(indexed.map((item) => [item.index, item.originalIndex])).toEqual([[0, 0], [1, 1]]);
    expect(indexed[0]).not.toBe(data[0]);
    // Nested objects are shared with the input, so changing one through a copy would change the
    // source too.
    expect(indexed[0].extra).toBe(data[0].extra);
  });
});

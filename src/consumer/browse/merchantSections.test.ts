/*
 * Exercises the path from a loaded merchant list to what the screen shows: grouping into titled
 * sections, jumping from an index entry to a section, putting favourites on top, and computing
 * scroll offsets. Expected values give section titles and merchant names in order, so both
 * grouping and sorting are pinned. The index lookups reuse sections built by the grouping
 * functions, which ties the jump rules to the real titles.
 */
import type { MerchantRecord } from '../../core/api';
import {
  FAVOURITES_TITLE,
  fillSectionsByDistance,
  fillSectionsAlphabetically,
  fillSectionsByCity,
  fillSectionsCategoricaly,
  getSectionIndex,
  populateSections,
  sectionIndexTable,
  SECTION_INDEX_ENTRIES,
  type MerchantSection,
  withFavourites,
} from './merchantSections';
import { HEADER_HEIGHT, ROW_HEIGHT, sectionListLayout } from './sectionListLayout';

/**
 * The spread comes last, so a case can add or override fields while the rest stay absent.
 */
const merchant = (business_name: string, more: Partial<MerchantRecord> = {}): MerchantRecord => ({ business_name, ...more });
/**
 * Reduces sections to title and name pairs, so a failure shows order and membership without whole
 * records.
 */
const shape = (sections: MerchantSection[]) => sections.map((s) => [s.title, s.data.map((m) => m.business_name)]);

describe('grouping by name', () => {
  // Names compare by code unit: "A" (65) comes before "a" (97), and "7" (55) before "É" (201),
  // while the empty name precedes them all. "É" lies outside A to Z, so it falls under "#".
  it.each([
    ['capitals before small letters within a letter', ['apple', 'Apricot', 'zinc'], [['A', ['Apricot', 'apple']], ['Z', ['zinc']]]],
    ['digits, accented capitals and empty names share "#", always last', ['7 Eleven', 'Zeta', 'Élan', '', 'alpha'], [['A', ['alpha']], ['Z', ['Zeta']], ['#', ['', '7 Eleven', 'Élan']]]],
    ['only "#"', ['1st', '2nd'], [['#', ['1st', '2nd']]]],
    ['no merchants', [], []],
  ])('%s', (_case, names, expected) => {
    expect(shape(fillSectionsAlphabetically(names.map((name) => merchant(name))))).toEqual(expected);
  });

  it('reads a missing name as empty instead of failing', () => {
    // The expected undefined shows that the record is kept as it came; the empty text is used for
    // the title and the sort.
    expect(shape(fillSectionsAlphabetically([{ category: 2 }, merchant('Bee')]))).toEqual([['B', ['Bee']], ['#', [undefined]]]);
  });
});

describe('grouping by category', () => {
  it('orders the table names, an unknown category (empty title) first; numeric texts count', () => {
    // Pub comes before Bistro here and carries its category as text, so sharing one section in
    // name order proves both the conversion and the sort.
    const sections = fillSectionsCategoricaly([
      merchant('Gym', { category: 4 }),
      merchant('Pub', { category: '2' as unknown as number }),
      merchant('Odd', { category: 9 }),
      merchant('Arcade', { category: 1 }),
      merchant('Bistro', { category: 2 }),
    ]);
    // The empty title sorts first because an empty string is less than any other.
    expect(shape(sections)).toEqual([
      ['', ['Odd']],
      ['ACTIVITY / EVENT', ['Arcade']],
      ['BAR / DINING', ['Bistro', 'Pub']],
      ['SERVICES', ['Gym']],
    ]);
  });
});

describe('grouping by city', () => {
  it('shares a section only for identical texts', () => {
    // Grouping compares exact titles, but section order compares them in capitals. Both titles
    // become "SPRINGFIELD, IL", so they tie and the stable sort keeps the order of first
    // appearance.
    const sections = fillSectionsByCity([
      merchant('One', { city: 'Springfield', state: 'IL' }),
      merchant('Two', { city: 'springfield', state: 'IL' }),
      merchant('Three', { city: 'Springfield', state: 'IL' }),
    ]);
    expect(shape(sections)).toEqual([
      ['Springfield, IL', ['One', 'Three']],
      ['springfield, IL', ['Two']],
    ]);
  });
});

describe('jumping to a section', () => {
  // Gives the sections A, B, Z, "#" at indexes 0 to 3.
  const byName = fillSectionsAlphabetically(['apple', 'Banana', 'zinc', '42 Bar'].map((name) => merchant(name)));
  // Category 0 yields an empty title at index 0, ahead of the sections for 2 and 3.
  const byCategory = fillSectionsCategoricaly([merchant('Odd', { category: 0 }), merchant('Pub', { category: 2 }), merchant('Shop', { category: 3 })]);

  // An entry matches the start of the title in capitals, so "boston, MA" answers to "B". An empty
  // title has no first letter and therefore answers to "#".
  it.each([
    ['Name', 'B', 1, byName],
    ['Name', 'Q', -1, byName],
    ['Name', '#', 3, byName],
    ['Category', 'B', 1, byCategory],
    ['Category', 'R', 2, byCategory],
    ['Category', '#', 0, byCategory],
    ['Category', 'A', -1, byCategory],
    ['City', 'B', 0, fillSectionsByCity([merchant('X', { city: 'boston', state: 'MA' })])],
    ['an empty list', 'A', -1, []],
  ] as [string, string, number, MerchantSection[]][])('%s: "%s" goes to section %i', (_grouping, entry, expected, sections) => {
    expect(getSectionIndex(sections, entry)).toBe(expected);
  });

  it('the lookup table agrees with the walk through the sections', () => {
    for (const sections of [byName, byCategory]) {
      const table = sectionIndexTable(sections);
      // The table leaves out entries without a section, while the walk returns −1, hence the
      // fallback. Both must pick the first match when several titles share a letter.
      for (const entry of SECTION_INDEX_ENTRIES) expect(table.get(entry) ?? -1).toBe(getSectionIndex(sections, entry));
    }
  });
});

it('builds all four groupings from one load', () => {
  // The two points lie roughly 330 m apart, about 0.2 miles, so the shop falls in the nearest
  // band.
  const grouped = populateSections([merchant('Pub', { category: 2, city: 'Reno', state: 'NV', latitude: 39.5296, longitude: -119.8138 })], { latitude: 39.53, longitude: -119.81 });
  expect(Object.fromEntries(Object.entries(grouped).map(([name, sections]) => [name, sections.map((s) => s.title)]))).toEqual({
    ALPHABETICAL: ['P'],
    CATEGORICAL: ['BAR / DINING'],
    CITY: ['Reno, NV'],
    DISTANCE: ['Within 0.5 mi'],
  });
  // Bands without merchants are dropped, so even the distance grouping is an empty list here.
  expect(populateSections([])).toEqual({ ALPHABETICAL: [], CATEGORICAL: [], CITY: [], DISTANCE: [] });
});

it('groups by distance from the phone, nearest first within each band, shops without a position last', () => {
  const here = { latitude: 40.758, longitude: -73.9855 };
  // About 69 miles per degree of latitude.
  const north = (name: string, miles: number) => merchant(name, { latitude: 40.758 + miles / 69, longitude: -73.9855 });
  // Zed at 0.2 miles must precede Ace at 0.3, which sorting by name would reverse.
  const sections = fillSectionsByDistance([north('Far', 8), north('Zed', 0.2), north('Ace', 0.3), north('Mid', 1.5), merchant('Nowhere', { latitude: undefined, longitude: undefined })], here);
  // The bands from 0.5 to 1 and from 2 to 5 miles hold nobody, so their titles are missing.
  expect(sections.map((s) => [s.title, s.data.map((m) => m.business_name)])).toEqual([
    ['Within 0.5 mi', ['Zed', 'Ace']],
    ['1 to 2 mi', ['Mid']],
    ['Over 5 mi', ['Far']],
    ['Distance unknown', ['Nowhere']],
  ]);
  // Without the phone's position no distance can be computed, even for a shop that has
  // coordinates.
  expect(fillSectionsByDistance([north('Ace', 1)], undefined).map((s) => s.title)).toEqual(['Distance unknown']);
});

it('places every header and row at fixed heights, so any section is found without measuring', () => {
  const sections = fillSectionsAlphabetically(['Ant', 'Axe', 'Bee'].map((name) => merchant(name)));
  // Each section adds two entries to its rows, so 3 rows in 2 sections make 7.
  const layout = sectionListLayout(sections);
  // Entries: A header, Ant, Axe, A footer, B header, Bee, B footer.
  expect([0, 1, 2, 3, 4, 5, 6].map((i) => layout.getItemLayout(null, i).offset)).toEqual([0, 25, 80, 135, 135, 160, 215]);
  expect(layout.getItemLayout(null, 4).length).toBe(HEADER_HEIGHT);
  expect(layout.getItemLayout(null, 5).length).toBe(ROW_HEIGHT);
  // Section B starts after one header and two rows: 25 + 2 × 55 = 135. The A footer has no length,
  // so it shares that offset.
  expect(layout.headerOffset(1)).toBe(HEADER_HEIGHT + 2 * ROW_HEIGHT);
});

describe('favourites', () => {
  // Fig Deli is listed before Bagel Bar, so the favourites section has to sort by name to pass.
  const shops = [
    { merchant_id: 1, business_name: 'Fig Deli' },
    { merchant_id: 2, business_name: 'Apricot Books' },
    { merchant_id: 3, business_name: 'Bagel Bar' },
  ];
  const isFavourite = (merchant: { merchant_id?: unknown }) => merchant.merchant_id === 1 || merchant.merchant_id === 3;

  test('come first in a section of their own, stay in their usual sections, and the strip still jumps to the letters', () => {
    const { sections, jumpTable } = withFavourites(fillSectionsAlphabetically(shops), shops, isFavourite);
    expect(sections.map((s) => [s.title, s.data.map((m) => m.business_name)])).toEqual([
      [FAVOURITES_TITLE, ['Bagel Bar', 'Fig Deli']],
      ['A', ['Apricot Books']],
      ['B', ['Bagel Bar']],
      ['F', ['Fig Deli']],
    ]);
    // "F" is the letter's section, not "Favourites".
    expect(jumpTable.get('F')).toBe(3);
    // The extra section on top moves each index down by one: A from 0 to 1, F from 2 to 3.
    expect(jumpTable.get('A')).toBe(1);
  });

  test('without a favourite in the list there is no such section', () => {
    const { sections, jumpTable } = withFavourites(fillSectionsAlphabetically(shops), shops, () => false);
    expect(sections.map((s) => s.title)).toEqual(['A', 'B', 'F']);
    // Nothing is put on top, so F keeps its unshifted index.
    expect(jumpTable.get('F')).toBe(2);
  });
});

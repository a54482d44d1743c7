/*
 * Checks the pure decisions behind the events map, without rendering a map. One group covers how a
 * category becomes a name, a colour and a pin look, another covers which markers are framed and
 * when they are framed again, and the last table covers when a merchant's record yields a place
 * for directions.
 */
import type { EventRecord } from '../../core/api';
import { categoryColor, categoryName } from './categories';
import { directionsPlaceOf, getMarkerIdentifiers, needsReframe, pinLookOf } from './eventsMap';

/**
 * Only the id is filled in, because marker identifiers are built from the id alone; the cast hides
 * the fields that are absent.
 */
const event = (id: number) => ({ id }) as EventRecord;

describe('pins', () => {
  // The background is passed in as "BG", so a ring is recognised by its fill and a filled pin by
  // fill and stroke being equal. Category 9 and a missing category get the same purple stroke as
  // category 1, and only the fill tells them apart.
  it.each([
    ['category 1', 1, { isFilled: true, stroke: '#800080', fill: '#800080' }],
    ['category 2 as the text "2"', '2', { isFilled: true, stroke: '#e64a19', fill: '#e64a19' }],
    ['category 3', 3, { isFilled: false, stroke: '#3b5998', fill: 'BG' }],
    ['category 4', 4, { isFilled: false, stroke: '#7cb342', fill: 'BG' }],
    ['a category outside the table', 9, { isFilled: false, stroke: '#800080', fill: 'BG' }],
    ['no category', undefined, { isFilled: false, stroke: '#800080', fill: 'BG' }],
  ])('%s', (_case, category, look) => {
    expect(pinLookOf(category, 'BG')).toEqual(look);
  });

  it('names categories from the table, a text read in base 10, anything else unnamed', () => {
    // "08" is read in base 10 as 8, which is outside the table, so it ends up as unnamed as 0, "x"
    // and null.
    expect([1, '2', 3, '4', '08', 0, 'x', null].map(categoryName)).toEqual(['ACTIVITY / EVENT', 'BAR / DINING', 'RETAIL', 'SERVICES', '', '', '', '']);
    expect(categoryColor('4')).toBe('#7cb342');
  });
});

describe('framing', () => {
  const events = [event(7), event(12)];
  const here = { latitude: 40.758, longitude: -73.9855 };

  it('frames the phone and every event, in list order; with no events only the phone', () => {
    expect(getMarkerIdentifiers(events)).toEqual(['you', '7', '12']);
    expect(getMarkerIdentifiers([])).toEqual(['you']);
  });

  // The event list is compared by identity and the position by its two numbers, so a copied
  // position changes nothing while a copied list counts as a refresh.
  it.each([
    ['the same list and position', false, events, here],
    ['the same position as a new value', false, events, { ...here }],
    ['a new list with the same events (a refresh)', true, [...events], here],
    ['the phone moved', true, events, { latitude: 40.759, longitude: -73.9855 }],
  ])('%s: reframe %s', (_case, expected, nextEvents, nextPosition) => {
    expect(needsReframe({ events, position: here }, { events: nextEvents, position: nextPosition })).toBe(expected);
  });
});

// The text "north" turns into NaN and is rejected, whereas a missing latitude is caught by the
// null check.
it.each([
  ['a merchant with a position', { latitude: 40.5, longitude: -73.25, business_name: 'Corner Cafe' }, { latitude: 40.5, longitude: -73.25, name: 'Corner Cafe' }],
  ['no position', { business_name: 'Nowhere' }, undefined],
  ['a position that is not a number', { latitude: 'north' as unknown as number, longitude: 1, business_name: 'X' }, undefined],
])('directions for %s', (_case, merchant, place) => {
  expect(directionsPlaceOf(merchant)).toEqual(place);
});

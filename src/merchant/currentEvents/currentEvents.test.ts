/*
 * Checks the texts and colours shown on a current event's page: time remaining, status name,
 * labelled figures, radius and category colour, plus the fallback of the countdown store. The
 * tables put ordinary values beside missing and unreadable ones, since the formatters must return
 * something displayable for each.
 */
import type { EventRecord } from '../../core/api/eventRecords';
import { getCategoryColor, getEventName, radiusText, sentText, thresholdText, timeLeftText, usedText } from './currentEvents';
import { createTimeLeftStore } from './timeLeftStore';

/**
 * A fixed moment passed in as "now", so the expected countdowns do not depend on the clock of the
 * machine running the tests.
 */
const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const endIn = (ms: number) => new Date(NOW + ms).toISOString();

// Hours are not wrapped into days: 27 * 3600 + 5 * 60 + 3 seconds reads "27:05:03". Ended,
// unreadable and absent ends share "0:00:00".
test.each([
  ['59 whole seconds', endIn(59_000), '0:00:59'],
  ['a fraction of a second is dropped', endIn(59_999), '0:00:59'],
  ['one hour', endIn(3600_000), '1:00:00'],
  ['a second less than an hour', endIn(3599_000), '0:59:59'],
  ['hours keep counting past a day', endIn((27 * 3600 + 5 * 60 + 3) * 1000), '27:05:03'],
  ['ending right now', endIn(0), '0:00:00'],
  ['ended', endIn(-5000), '0:00:00'],
  ['an end without a zone is read as UTC', '2026-12-23T12:01:00', '0:01:00'],
  ['an end that cannot be read', 'soon', '0:00:00'],
  ['no end at all', undefined, '0:00:00'],
])('time remaining: %s', (_case, end, text) => {
  expect(timeLeftText(end, NOW)).toBe(text);
});

// The store is set with one text, so position 2 lies beyond it and gets the fallback instead of
// undefined.
test('missing texts show as 0:00:00 until the first tick', () => {
  const store = createTimeLeftStore();
  expect(store.textAt(0)).toBe('0:00:00');
  store.set(['1:00:00']);
  expect([store.textAt(0), store.textAt(2)]).toEqual(['1:00:00', '0:00:00']);
});

// Values outside 0 to 4, fractions and a missing status give an empty name.
test.each([
  [0, 'Editing'],
  [1, 'Scheduled'],
  [2, 'Launched'],
  [3, 'Active'],
  [4, 'Completed'],
  [5, ''],
  [-1, ''],
  [1.5, ''],
  [undefined, ''],
])('status %p is named %p', (status, name) => {
  expect(getEventName(status)).toBe(name);
});

describe('the labelled values', () => {
  // The spread comes last, so a field given as undefined overrides the default 0; the "no count at
  // all" row relies on this.
  const event = (fields: Partial<EventRecord>) => ({ threshold: 25, coupons_sent: 0, max_coupons: 40, ...fields }) as EventRecord;
  const summary = { eligible_devices: 4, coupons_sent: 3, conversions: 1 };

  test('before the summary arrives: 0/threshold, and zeros', () => {
    expect([thresholdText(undefined, event({})), sentText(undefined, event({})), usedText(undefined)]).toEqual(['0/25', '0', '0']);
  });

  // The summary supplies the 3 while the record has no count; a count above zero in the record
  // adds "/40" from `max_coupons`.
  test.each([
    ['the record has not counted any coupons', { coupons_sent: 0 }, '3'],
    ['the record has no count at all', { coupons_sent: undefined }, '3'],
    ['the record counts coupons: the maximum follows', { coupons_sent: 3 }, '3/40'],
  ] as const)('SENT when %s', (_case, fields, text) => {
    expect(sentText(summary, event(fields as Partial<EventRecord>))).toBe(text);
  });

  test('with a summary: subscribers in the net over the threshold, and coupons used', () => {
    expect([thresholdText(summary, event({})), usedText(summary)]).toEqual(['4/25', '1']);
  });

  // Kilometres are a plain division, but miles are not an exact conversion: 2414.01 m is about 1.5
  // miles and reads "1 mi", and 20000 m, about 12.4 miles, reads "5 mi".
  test.each([
    [1500, true, '1.5 km'],
    [2414.01, false, '1 mi'],
    [603, false, '0.25 mi'],
    [20000, false, '5 mi'],
  ])('radius %p m (metric %p) reads %p', (radius, isMetric, text) => {
    expect(radiusText(radius, isMetric)).toBe(text);
  });
});

// Numeric texts count as numbers, even "03"; unknown, unreadable and missing categories take the
// colour of category 1.
test.each([
  [1, '#800080'],
  [2, '#e64a19'],
  ['2', '#e64a19'],
  ['03', '#3b5998'],
  [4, '#7cb342'],
  [7, '#800080'],
  ['bar', '#800080'],
  [undefined, '#800080'],
])('category %p takes the colour %p', (category, color) => {
  expect(getCategoryColor(category)).toBe(color);
});

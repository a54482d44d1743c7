/*
 * Checks the pure rules behind the event list with fixed inputs: time left, discount text, which
 * events and merchants are kept, and nearest-first order. The current time is one constant passed
 * in as a number, so no result depends on the real clock. The ordering cases share the phone's
 * longitude, so latitude alone sets the distance.
 */
import type { EventRecord } from '../../core/api';
import { distanceText } from '../../core/distance';
import { byDistance, currentEvents, discountText, distinctMerchantIds, eventDistance, timeLeftText } from './eventRules';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function event(fields: Partial<EventRecord>): EventRecord {
  return { id: 1, merchant_id: 7, event_status: 3, end_time: at(HOUR), category: 2, sale_type: 1, sale_details: 10, ...fields } as EventRecord;
}

// Whole minutes are counted first and then split. For 1 h 5 min 59 s, 3,959,000 ms floors to 65
// minutes, read as 1:05. For 25 h 10 min, 1510 minutes hold 25 hours, and 25 % 24 leaves 1.
test.each([
  ['1 h 5 min 59 s: seconds are dropped, not rounded', at(HOUR + 5 * MINUTE + 59 * SECOND), '1:05'],
  ['40 s in the last minute', at(40 * SECOND), '0:00'],
  ['25 h 10 min: hours are taken modulo 24', at(25 * HOUR + 10 * MINUTE), '1:10'],
  ['exactly 10 minutes', at(10 * MINUTE), '0:10'],
  ['a zone-less time is UTC', '2026-03-10T14:30:00', '2:30'],
  ['the end is now', at(0), undefined],
  ['the end has passed', at(-MINUTE), undefined],
  ['no end time', undefined, undefined],
  ['an end time that does not parse', 'soon', undefined],
])('time left: %s', (_, endTime, expected) => {
  expect(timeLeftText(endTime, NOW)).toBe(expected);
});

// The type is compared through Number(), so the text '3' still means dollars, while a missing type
// becomes NaN and falls to the percent sign.
test.each([
  [1, 20, '20%'],
  [2, 15, '15%'],
  [3, 5, '5$'],
  ['3', 5, '5$'],
  [undefined, 12.5, '12.5%'],
])('sale type %p with %p reads %p', (saleType, saleDetails, expected) => {
  expect(discountText({ sale_type: saleType as number, sale_details: saleDetails })).toBe(expected);
});

test('completed events are dropped whatever their end time; the backend order stays', () => {
  const events = [
    event({ id: 1, event_status: 3 }),
    event({ id: 2, event_status: 4, end_time: at(HOUR) }),
    event({ id: 3, event_status: 2, end_time: at(-HOUR) }),
    event({ id: 4, event_status: '4' as unknown as number }),
    event({ id: 5, event_status: 1 }),
  ];
  // Event 3 ended an hour ago and still stays, because status alone decides; event 4 goes although
  // its status is the text '4'.
  expect(currentEvents(events).map((e) => e.id)).toEqual([1, 3, 5]);
});

test('each merchant is looked up once, ids given as numbers or as text counting as one', () => {
  const events = [event({ merchant_id: 7 }), event({ merchant_id: 9 }), event({ merchant_id: '7' }), event({ merchant_id: 9 })];
  // The first form seen is the one returned, so the number 7 comes back and the later text '7'
  // adds nothing.
  expect(distinctMerchantIds(events)).toEqual([7, 9]);
});

describe('nearest first', () => {
  const phone = { latitude: 40.758, longitude: -73.9855 };
  const at = (id: number, latitude: number, endTime: string) => ({ id, latitude, longitude: -73.9855, end_time: endTime }) as unknown as EventRecord;

  test('by distance from the phone; at one place, the one ending soonest first; without a position as the service sent them', () => {
    const far = at(1, 40.77, '2026-03-10T13:00:00Z');
    const nearLate = at(2, 40.759, '2026-03-10T18:00:00Z');
    const nearSoon = at(3, 40.759, '2026-03-10T14:00:00Z');
    const here = at(4, 40.758, '2026-03-10T20:00:00Z');
    // Event 4 is 0 m away, events 2 and 3 about 111 m, event 1 about 1.3 km. Events 2 and 3 tie,
    // so the 14:00 end comes before the 18:00 one.
    expect(byDistance([far, nearLate, nearSoon, here], phone).map((e) => e.id)).toEqual([4, 3, 2, 1]);
    expect(byDistance([far, nearLate], undefined).map((e) => e.id)).toEqual([1, 2]);
  });

  test.each([
    [0, false, '<0.1 mi'],
    [482.8, false, '0.3 mi'],
    [482.8, true, '0.5 km'],
    [20000, false, '12 mi'],
    [1609.34, false, '1.0 mi'],
  ])('%d m (metric %s) reads %s', (meters, isMetric, text) => {
    expect(distanceText(meters, isMetric)).toBe(text);
  });

  test('a block north of the phone is about 111 m per thousandth of a degree', () => {
    expect(eventDistance(at(1, 40.759, ''), phone)).toBeCloseTo(111.2, 0);
    expect(eventDistance({ latitude: undefined, longitude: undefined } as unknown as EventRecord, phone)).toBeUndefined();
  });
});

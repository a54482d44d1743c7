/*
 * Pins when queryCentre keeps the last place and when it moves on, on both sides of 250 m.
 */
import { queryCentre } from './merchantBrowser';

// 0.0027° of latitude × 111,320 is about 301 m, past the limit; 0.0009° is about 100 m.
test.each([
  ['no earlier load', undefined, { latitude: 40.758, longitude: -73.9855 }, 'now'],
  ['moved about 100 m', { latitude: 40.758, longitude: -73.9855 }, { latitude: 40.7589, longitude: -73.9855 }, 'last'],
  ['moved about 100 m east', { latitude: 40.758, longitude: -73.9855 }, { latitude: 40.758, longitude: -73.9843 }, 'last'],
  ['moved about 300 m', { latitude: 40.758, longitude: -73.9855 }, { latitude: 40.7607, longitude: -73.9855 }, 'now'],
])('%s: the merchants are asked around the %s place', (_case, last, now, expected) => {
  // toBe compares references, so a copy would fail.
  expect(queryCentre(last, now)).toBe(expected === 'last' ? last : now);
});

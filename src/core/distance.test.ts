/*
 * Pins how radii snap to the preset lists, how they convert to and from metres, and where the four
 * points around a centre fall. Conversions to metres are not snapped while those back are, so a
 * value outside the presets does not survive the round trip.
 */
import {
  closest,
  convertKmsToMeter,
  convertMeterToKms,
  convertMeterToMiles,
  convertMilesToMeter,
  convertToMiles,
  get4PointsAroundCircumference,
  KM_LIST,
  MILES_LIST,
} from './distance';

describe('closest', () => {
  // closest changes its choice only for a strictly smaller distance: 2.5 is 0.5 from both 2 and 3
  // and stays at 2, while 2.51 goes to 3. Values beyond the list end at its first or last element.
  test.each([
    [1.5, MILES_LIST, 1],
    [1.5, KM_LIST, 1],
    [2.5, KM_LIST, 2],
    [2.51, KM_LIST, 3],
    [-4, MILES_LIST, 0.25],
    [99, KM_LIST, 8],
  ])('%p from %j gives %p (a tie goes to the earlier element)', (value, list, expected) => {
    expect(closest(value, list)).toBe(expected);
  });
});

describe('miles there and back', () => {
  // 1.5 is no preset. The two factors multiply to just under 1 (1.60934 times 0.621371 is about
  // 0.999997), so it comes back slightly below 1.5 and snaps to 1.
  test.each([
    [0.25, 402.335, 0.25],
    [0.5, 804.67, 0.5],
    [1, 1609.34, 1],
    [1.5, 2414.01, 1],
    [2, 3218.68, 2],
    [3, 4828.02, 3],
    [4, 6437.36, 4],
    [5, 8046.7, 5],
  ])('%p miles is sent as %p m and reads back as %p', (miles, meters, readBack) => {
    const sent = convertMilesToMeter(miles);
    expect(sent).toBeCloseTo(meters, 6);
    expect(convertMeterToMiles(sent)).toBe(readBack);
  });

  test('the launch dialog name is the same conversion', () => {
    expect(convertToMiles).toBe(convertMeterToMiles);
  });
});

describe('kilometres there and back', () => {
  test.each(KM_LIST.map((km) => [km]))('%p km reads back as itself', (km) => {
    expect(convertMeterToKms(convertKmsToMeter(km))).toBe(km);
  });

  test.each([
    [1500, 1],
    [2500, 2],
  ])('%p m reads back as %p km', (meters, km) => {
    expect(convertMeterToKms(meters)).toBe(km);
  });
});

describe('snapping edges', () => {
  // The step from 0.25 to 0.5 lies at 0.375: 603 m is about 0.3747 miles and 604 m about 0.3753,
  // so one metre changes the preset.
  test.each([
    ['603 m in miles', convertMeterToMiles(603), 0.25],
    ['604 m in miles', convertMeterToMiles(604), 0.5],
    ['375 m in km (a tie)', convertMeterToKms(375), 0.25],
    ['376 m in km', convertMeterToKms(376), 0.5],
    ['20000 m in miles', convertMeterToMiles(20000), 5],
    ['20000 m in km', convertMeterToKms(20000), 8],
    ['0 m in miles', convertMeterToMiles(0), 0.25],
    ['0 m in km', convertMeterToKms(0), 0.25],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('get4PointsAroundCircumference', () => {
  test('at the equator 1 km spans about 0.008983 degrees, south, west, north, east', () => {
    const [south, west, north, east] = get4PointsAroundCircumference(0, 10, 1);
    expect(south.latitude).toBeCloseTo(-0.008983, 6);
    expect(south.longitude).toBe(10);
    expect(west.latitude).toBe(0);
    expect(west.longitude).toBeCloseTo(10 - 0.008983, 6);
    expect(north.latitude).toBeCloseTo(0.008983, 6);
    expect(east.longitude).toBeCloseTo(10 + 0.008983, 6);
  });

  // The cosine of 60 degrees is 0.5, and only the longitude span is divided by it.
  test('at latitude 60 the longitude span doubles and the latitude span does not', () => {
    const [south, west] = get4PointsAroundCircumference(60, -73, 2);
    const [equatorSouth, equatorWest] = get4PointsAroundCircumference(0, -73, 2);
    expect(60 - south.latitude).toBeCloseTo(0 - equatorSouth.latitude, 9);
    expect(-73 - west.longitude).toBeCloseTo(2 * (-73 - equatorWest.longitude), 9);
  });
});

/*
 * Checks the map geometry by round trips and by comparing separate formulas with each other. Spans
 * become a region, then bounds, then a region again. For circles, the four framing points are
 * measured with the distance function and then boxed, and a densely sampled outline must fit in
 * that box.
 */
import { boundsOfCoordinates, boundsOfRegion, circleExtremes, circleOutline, distanceMeters, regionFromSpans, regionOfBounds } from './geometry';

describe('regions from spans', () => {
  test('a region spans half of each delta to either side of its centre, and its bounds give it back', () => {
    const region = regionFromSpans({ latitude: 40.758, longitude: -73.9855 }, 0.005, 0.0025);
    expect(region).toEqual({ latitude: 40.758, longitude: -73.9855, latitudeDelta: 0.005, longitudeDelta: 0.0025 });
    const bounds = boundsOfRegion(region);
    // Half of each delta goes to either side: 40.758 - 0.0025 = 40.7555 and -73.9855 + 0.00125 =
    // -73.98425. Rounding makes exact equality unfit here.
    expect(bounds.south).toBeCloseTo(40.7555, 10);
    expect(bounds.east).toBeCloseTo(-73.98425, 10);
    const back = regionOfBounds(bounds);
    expect(back.latitude).toBeCloseTo(region.latitude, 10);
    expect(back.longitudeDelta).toBeCloseTo(region.longitudeDelta, 10);
  });

  test('the box of coordinates holds all of them, and there is none for no coordinates', () => {
    expect(boundsOfCoordinates([])).toBeUndefined();
    expect(
      boundsOfCoordinates([
        { latitude: 1, longitude: 5 },
        { latitude: -2, longitude: 7 },
        { latitude: 0, longitude: -3 },
      ]),
    ).toEqual({ south: -2, west: -3, north: 1, east: 7 });
  });
});

describe('the points that frame a circle', () => {
  test.each([
    ['at the equator', 0, 0.4],
    ['in New York, a quarter mile', 40.758, 0.402335],
    ['in New York, five miles', 40.758, 8.0467],
    ['in Helsinki', 60.17, 5],
    ['in Sydney', -33.87, 8],
  ])('%s: all four lie on the circle and its whole outline fits inside them', (_, latitude, radiusKm) => {
    // The longitude is the same in every case because only latitude changes how many degrees a
    // radius covers from east to west.
    const center = { latitude, longitude: 24.9 };
    const radius = radiusKm * 1000;
    const extremes = circleExtremes(center, radius);
    for (const point of extremes) expect(distanceMeters(center, point)).toBeCloseTo(radius, 1);

    const box = boundsOfCoordinates(extremes)!;
    // In degrees, about 0.1 mm on the ground: outline points due north and south fall on the box's
    // edge, where rounding may put them just over.
    const slack = 1e-9;
    for (const point of circleOutline(center, radius, 360)) {
      expect(point.latitude).toBeGreaterThanOrEqual(box.south - slack);
      expect(point.latitude).toBeLessThanOrEqual(box.north + slack);
      expect(point.longitude).toBeGreaterThanOrEqual(box.west - slack);
      expect(point.longitude).toBeLessThanOrEqual(box.east + slack);
    }
  });

  test('they come south, west, north and east, in that order', () => {
    // Callers unpack by position, so a changed order would swap edges unnoticed by the type
    // checker.
    const [south, west, north, east] = circleExtremes({ latitude: 40, longitude: -74 }, 1000);
    expect(south.latitude).toBeLessThan(40);
    expect(west.longitude).toBeLessThan(-74);
    expect(north.latitude).toBeGreaterThan(40);
    expect(east.longitude).toBeGreaterThan(-74);
  });
});

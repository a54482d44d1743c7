import { distanceMetres, type Point } from '../domain/geo';
import { circleStrips, measuredParts, ROWS_PER_DEGREE } from '../repositories/circleStrips';

// The count of a circle trusts each row's inner range to lie wholly inside it and its outer range to
// hold all of it: a point put wrongly on either side would be counted when out, or lost when in.

const seeded = (seed: number) => () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

describe('rows of latitude across a circle', () => {
  test.each([
    [{ latitude: 40.75, longitude: -73.98 }, 16000],
    [{ latitude: 40.75, longitude: -73.98 }, 1609.34],
    [{ latitude: -33.9, longitude: 151.2 }, 30000],
    [{ latitude: 0.001, longitude: 10 }, 5000],
    [{ latitude: 69.6, longitude: 18.9 }, 20000],
    [{ latitude: 51.5, longitude: -0.12 }, 120],
  ])('around %o at %d m every point falls on the right side of each range', (centre: Point, radius: number) => {
    const strips = circleStrips(centre, radius, 1, 1000);
    expect(strips).toBeDefined();
    const byRow = new Map((strips ?? []).map((strip) => [strip.row, strip]));
    const random = seeded(Math.round(radius));
    const span = (radius * 1.2) / 111000;
    const wrong: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      const point = {
        latitude: centre.latitude + (random() * 2 - 1) * span,
        longitude: centre.longitude + ((random() * 2 - 1) * span) / Math.cos((centre.latitude * Math.PI) / 180),
      };
      const d = distanceMetres(centre, point);
      const strip = byRow.get(Math.floor(point.latitude * ROWS_PER_DEGREE));
      const isIn = (range: { minLon: number; maxLon: number }) => point.longitude >= range.minLon && point.longitude < range.maxLon;
      const where = `${point.latitude},${point.longitude} at ${d.toFixed(2)} m`;
      if (strip && isIn(strip.inner) && d > radius) wrong.push(`inner holds ${where}`);
      if (d <= radius && !(strip && isIn(strip.outer))) wrong.push(`outer misses ${where}`);
      // The measured parts and the inner range split the outer range without overlap.
      if (strip && isIn(strip.outer) && [strip.inner, ...measuredParts(strip)].filter(isIn).length !== 1) wrong.push(`split badly at ${where}`);
    }
    expect(wrong).toEqual([]);
  });

  test('gives up where rows would not pay or not be simple: poles, the antimeridian, wide circles', () => {
    expect(circleStrips({ latitude: 89.5, longitude: 0 }, 10000, 1, 1000)).toBeUndefined();
    expect(circleStrips({ latitude: 10, longitude: 179.99 }, 10000, 1, 1000)).toBeUndefined();
    expect(circleStrips({ latitude: 10, longitude: 0 }, 100000, 1, 200)).toBeUndefined();
  });
});

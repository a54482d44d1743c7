import { distanceMeters } from './geometry';
import { fitToNetCircle } from './netCircle';
import type { MapViewHandle } from './types';

function recordingMap() {
  const fits: Parameters<MapViewHandle['fitToCoordinates']>[] = [];
  const map: MapViewHandle = {
    fitToCoordinates: (...args) => void fits.push(args),
    fitToMarkers: () => undefined,
    animateToRegion: () => undefined,
  };
  return { map, fits };
}

describe('fitting a map to a net', () => {
  test('fits to four points on the circle, animated and without a margin', () => {
    const { map, fits } = recordingMap();
    const center = { latitude: 40.758, longitude: -73.9855 };
    fitToNetCircle(map, center, 1.60934);
    expect(fits).toHaveLength(1);
    const [points, options] = fits[0];
    expect(points).toHaveLength(4);
    // The radius goes in as kilometres and is measured in metres: 1.60934 km must come back as
    // 1609.34 m, to within 5 cm.
    for (const point of points) expect(distanceMeters(center, point)).toBeCloseTo(1609.34, 1);
    expect(options).toEqual({ edgePadding: {}, animated: true });
  });

  test('does nothing before the map exists or for a net without a radius', () => {
    const { map, fits } = recordingMap();
    expect(() => fitToNetCircle(null, { latitude: 0, longitude: 0 }, 1)).not.toThrow();
    fitToNetCircle(map, { latitude: 0, longitude: 0 }, 0);
    // NaN fails every comparison, so the guard has to ask for a radius above 0; a test for 0 or
    // less would let it through.
    fitToNetCircle(map, { latitude: 0, longitude: 0 }, Number.NaN);
    expect(fits).toEqual([]);
  });
});

import { circleExtremes } from './geometry';
import type { LatLng, MapViewHandle } from './types';

/**
 * Fits the map to a merchant's net: the whole circle in view, animated, with no margin, and the
 * map's own fitting rule choosing the zoom. Does nothing while the map does not exist yet.
 */
export function fitToNetCircle(map: MapViewHandle | null | undefined, center: LatLng, radiusKm: number): void {
  if (!map || !(radiusKm > 0)) return;
  map.fitToCoordinates(circleExtremes(center, radiusKm * 1000), { edgePadding: {}, animated: true });
}

import type { EdgePadding, LatLng, MapRegion } from './types';

/** Mean earth radius in metres, the sphere that browser maps draw their circles on. */
export const MEAN_EARTH_RADIUS_M = 6371008.8;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A region centred on `center` with the given spans in degrees. */
export function regionFromSpans(center: LatLng, latitudeDelta: number, longitudeDelta: number): MapRegion {
  return { latitude: center.latitude, longitude: center.longitude, latitudeDelta, longitudeDelta };
}

/** The region's edges; the spans run half to either side of the centre. */
export function boundsOfRegion(region: MapRegion): Bounds {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

export function regionOfBounds(bounds: Bounds): MapRegion {
  return {
    latitude: (bounds.south + bounds.north) / 2,
    longitude: (bounds.west + bounds.east) / 2,
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}

/** The smallest box holding every coordinate; undefined for none. */
export function boundsOfCoordinates(coordinates: readonly LatLng[]): Bounds | undefined {
  if (coordinates.length === 0) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of coordinates) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { south, west, north, east };
}

export function fullPadding(padding: Partial<EdgePadding> | undefined): EdgePadding {
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 };
}

/**
 * South, west, north and east of `center` on a circle of `radiusMeters`: fitting a map to these
 * four shows the whole circle. Measured on the mean-radius sphere with the exact east-west reach
 * of a circle on a sphere, so that the points lie on (or just outside) the circle that either
 * platform draws; a smaller sphere or the plain 1/cos(latitude) widening would cut its rim off.
 */
export function circleExtremes(center: LatLng, radiusMeters: number): LatLng[] {
  const angular = radiusMeters / MEAN_EARTH_RADIUS_M;
  const latitudeSpan = toDegrees(angular);
  const cosLatitude = Math.cos(toRadians(center.latitude));
  const sinReach = Math.sin(angular) / cosLatitude;
  // Near a pole the circle wraps all longitudes.
  const longitudeSpan = sinReach >= 1 ? 180 : toDegrees(Math.asin(sinReach));
  return [
    { latitude: center.latitude - latitudeSpan, longitude: center.longitude },
    { latitude: center.latitude, longitude: center.longitude - longitudeSpan },
    { latitude: center.latitude + latitudeSpan, longitude: center.longitude },
    { latitude: center.latitude, longitude: center.longitude + longitudeSpan },
  ];
}

/** Great-circle distance in metres on the mean-radius sphere. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * MEAN_EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Points around a circle, for drawing a dashed outline where the map cannot dash circles. */
export function circleOutline(center: LatLng, radiusMeters: number, steps = 72): LatLng[] {
  const angular = radiusMeters / MEAN_EARTH_RADIUS_M;
  const lat1 = toRadians(center.latitude);
  const lon1 = toRadians(center.longitude);
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const bearing = (2 * Math.PI * i) / steps;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing));
    const lon2 = lon1 + Math.atan2(Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1), Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2));
    points.push({ latitude: toDegrees(lat2), longitude: toDegrees(lon2) });
  }
  return points;
}

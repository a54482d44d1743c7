export const EARTH_RADIUS_M = 6371008.8;
export const METRES_PER_DEGREE_LAT = 111320;

export interface Point {
  latitude: number;
  longitude: number;
}

export const toRad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/**
 * A latitude/longitude box that surely contains the circle, so SQL can pre-filter on indexed columns
 * before the exact distance is computed. Near the poles or across the antimeridian it widens to all longitudes.
 */
export function boundingBox(centre: Point, radiusMetres: number): Box {
  const margin = 1.01; // the box must never cut into the circle
  const dLat = (radiusMetres / METRES_PER_DEGREE_LAT) * margin;
  const minLat = Math.max(-90, centre.latitude - dLat);
  const maxLat = Math.min(90, centre.latitude + dLat);
  const cosLat = Math.cos(toRad(Math.max(Math.abs(minLat), Math.abs(maxLat))));
  if (cosLat < 1e-6) return { minLat, maxLat, minLon: -180, maxLon: 180 };
  const dLon = dLat / cosLat;
  const minLon = centre.longitude - dLon;
  const maxLon = centre.longitude + dLon;
  if (minLon < -180 || maxLon > 180) return { minLat, maxLat, minLon: -180, maxLon: 180 };
  return { minLat, maxLat, minLon, maxLon };
}

export function isValidLatitude(value: number): boolean {
  return Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isValidLongitude(value: number): boolean {
  return Number.isFinite(value) && value >= -180 && value <= 180;
}

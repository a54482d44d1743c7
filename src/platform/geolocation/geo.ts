/** Mean radius of the earth, metres. */
export const EARTH_RADIUS_M = 6371008.8;

export const RADIANS_PER_DEGREE = Math.PI / 180;

/** Great-circle (haversine) distance in metres between two points given in degrees. */
export function distanceMetres(aLatitude: number, aLongitude: number, bLatitude: number, bLongitude: number): number {
  const dLat = (bLatitude - aLatitude) * RADIANS_PER_DEGREE;
  const dLon = (bLongitude - aLongitude) * RADIANS_PER_DEGREE;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLatitude * RADIANS_PER_DEGREE) * Math.cos(bLatitude * RADIANS_PER_DEGREE) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The haversine term `h` at which a point lies exactly `metres` from a centre: a point is within
 * the circle when its `h` is at most this, which spares a square root and an arcsine per circle.
 */
export function haversineLimit(metres: number): number {
  return Math.sin(Math.min(Math.PI / 2, metres / (2 * EARTH_RADIUS_M))) ** 2;
}

import { MEAN_EARTH_RADIUS_M } from '../map/geometry';

export const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * The haversine term `h` at which a point lies exactly `metres` from a centre: a point is within
 * the circle when its `h` is at most this, which spares a square root and an arcsine per circle.
 */
export function haversineLimit(metres: number): number {
  return Math.sin(Math.min(Math.PI / 2, metres / (2 * MEAN_EARTH_RADIUS_M))) ** 2;
}

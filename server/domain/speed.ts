import { distanceMetres, type Point } from './geo';

/** Faster than any phone's owner travels on the ground: 300 km/h. */
export const MAX_SPEED_METRES_PER_SECOND = 300_000 / 3600;
/** Two fixes of a phone standing still may lie this far apart. */
const FIX_SPREAD_METRES = 200;

/**
 * Whether a phone could have gone from where it last stood to `next` in the time between the two
 * reports. The first report of a phone is always believable.
 */
export function isBelievableMove(previous: { point: Point; atMs: number } | undefined, next: Point, atMs: number): boolean {
  if (!previous) return true;
  const seconds = Math.max(0, atMs - previous.atMs) / 1000;
  return distanceMetres(previous.point, next) <= FIX_SPREAD_METRES + MAX_SPEED_METRES_PER_SECOND * seconds;
}

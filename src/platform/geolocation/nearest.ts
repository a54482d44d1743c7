import { distanceMeters } from '../map/geometry';

/** Region limits of the phones' systems: circles one app may have watched at once. */
export const IOS_REGION_LIMIT = 20;
export const ANDROID_REGION_LIMIT = 100;

/** However crowded the circles, the choice is not made again for every step. */
export const MIN_RESELECT_DISTANCE_M = 100;

interface Circle {
  latitude: number;
  longitude: number;
  radius: number;
}

export interface NearestChoice<T> {
  /** At most `limit` circles, nearest edge first; ties keep the list's order. */
  chosen: T[];
  /**
   * How far the phone may move before choosing again. Every edge distance changes by at most the
   * distance moved, so no circle left out can be entered before the phone has covered the edge
   * distance of the nearest one left out; half of it leaves room for positions that come late.
   */
  reselectAfterMetres: number;
}

/**
 * The circles nearest to the phone, by the distance to their edge (negative inside), so that the
 * system watches those the phone can reach first when it cannot watch them all.
 */
export function chooseNearest<T extends Circle>(circles: readonly T[], position: { latitude: number; longitude: number }, limit: number): NearestChoice<T> {
  if (circles.length <= limit) return { chosen: [...circles], reselectAfterMetres: Infinity };
  const edges = circles.map((c, index) => ({ index, edge: distanceMeters(position, c) - c.radius }));
  edges.sort((a, b) => a.edge - b.edge || a.index - b.index);
  const nearestLeftOut = edges[limit].edge;
  return {
    chosen: edges.slice(0, limit).map(({ index }) => circles[index]),
    reselectAfterMetres: Math.max(MIN_RESELECT_DISTANCE_M, nearestLeftOut / 2),
  };
}

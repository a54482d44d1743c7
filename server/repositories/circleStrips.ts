import { boundingBox, EARTH_RADIUS_M, toRad, type Point } from '../domain/geo';

/**
 * Rows of latitude per degree in the index of current events' positions: a row is `floor(latitude *
 * ROWS_PER_DEGREE)`, exact in floating point since the factor is a power of two, so a row's points are
 * exactly those from `row / ROWS_PER_DEGREE` up to, not including, the next row. About 430 m.
 */
export const ROWS_PER_DEGREE = 256;

/**
 * One row of latitude across a circle on the sphere: its `inner` longitudes lie wholly inside the
 * circle (their points are counted from the index alone) and its `outer` longitudes hold every point of
 * the circle in that row, so only the points between the two need their distance measured. Ranges
 * run from `minLon` up to, not including, `maxLon`; an empty one has `minLon > maxLon`.
 */
export interface Strip {
  row: number;
  inner: LonRange;
  outer: LonRange;
}

export interface LonRange {
  minLon: number;
  maxLon: number;
}

const EMPTY: LonRange = { minLon: 1, maxLon: 0 };

const hav = (angle: number): number => Math.sin(angle / 2) ** 2;

/**
 * Half the longitude span, in degrees, of the circle's points at latitude `lat` (the same haversine as
 * `distanceMetres`), or undefined when that latitude misses the circle.
 */
function halfSpan(centre: Point, radius: number, lat: number): number | undefined {
  if (radius <= 0) return undefined;
  const cosProduct = Math.cos(toRad(lat)) * Math.cos(toRad(centre.latitude));
  const room = hav(Math.min(Math.PI, radius / EARTH_RADIUS_M)) - hav(toRad(lat - centre.latitude));
  if (room < 0 || cosProduct <= 0) return undefined;
  const ratio = room / cosProduct;
  if (ratio >= 1) return 180;
  return (2 * Math.asin(Math.sqrt(ratio)) * 180) / Math.PI;
}

/** The latitude at which the circle is widest: a little poleward of its centre. */
function widestLatitude(centre: Point, radius: number): number {
  const sine = Math.sin(toRad(centre.latitude)) / Math.cos(radius / EARTH_RADIUS_M);
  return (Math.asin(Math.max(-1, Math.min(1, sine))) * 180) / Math.PI;
}

/** The rows of latitude the circle's bounding box touches, first and last. */
export function rowsOf(centre: Point, radius: number): { first: number; last: number } {
  const box = boundingBox(centre, radius);
  return { first: Math.floor(box.minLat * ROWS_PER_DEGREE), last: Math.floor(box.maxLat * ROWS_PER_DEGREE) };
}

/**
 * The rows across the circle of `radius` metres, inner ranges for a circle `slack` metres smaller and
 * outer ones for one `slack` metres larger, past rounding. Answers undefined where the circle is too
 * near a pole or the antimeridian for the rows to be simple, or wider than `maxRows` rows; the caller
 * then measures every point of the bounding box.
 */
export function circleStrips(centre: Point, radius: number, slack: number, maxRows: number): Strip[] | undefined {
  const box = boundingBox(centre, radius + slack);
  if (box.minLon === -180 && box.maxLon === 180) return undefined;
  if (Math.abs(box.minLat) > 80 || Math.abs(box.maxLat) > 80) return undefined;
  const { first, last } = rowsOf(centre, radius + slack);
  if (last - first + 1 > maxRows) return undefined;
  const widest = widestLatitude(centre, radius + slack);
  const strips: Strip[] = [];
  for (let row = first; row <= last; row += 1) {
    const minLat = row / ROWS_PER_DEGREE;
    const maxLat = (row + 1) / ROWS_PER_DEGREE;
    // Away from the widest latitude the span narrows, so over a row its ends bound it.
    const innerEnds = [halfSpan(centre, radius - slack, minLat), halfSpan(centre, radius - slack, maxLat)];
    const inner = innerEnds.some((span) => span === undefined) ? 0 : Math.min(...(innerEnds as number[]));
    const outerAt = [minLat, maxLat, ...(widest > minLat && widest < maxLat ? [widest] : [])];
    // Rounding in the spans must never leave a point of the circle outside the outer range.
    const outer = Math.max(...outerAt.map((lat) => halfSpan(centre, radius + slack, lat) ?? 0)) * 1.001 + 1e-7;
    strips.push({
      row,
      inner: inner <= 1e-7 ? EMPTY : { minLon: centre.longitude - inner + 1e-9, maxLon: centre.longitude + inner - 1e-9 },
      outer: { minLon: Math.max(box.minLon, centre.longitude - outer), maxLon: Math.min(box.maxLon, centre.longitude + outer) + 1e-9 },
    });
  }
  return strips;
}

/** The longitudes of a row that must be measured: its outer range less its inner range, as two ranges. */
export function measuredParts({ inner, outer }: Strip): [LonRange, LonRange] {
  if (inner.minLon > inner.maxLon) return [outer, EMPTY];
  return [
    { minLon: outer.minLon, maxLon: inner.minLon },
    { minLon: inner.maxLon, maxLon: outer.maxLon },
  ];
}

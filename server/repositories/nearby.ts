import type Database from 'better-sqlite3';
import { countOf } from '../db/connection';
import { boundingBox, distanceParams, type Point } from '../domain/geo';
import { offsetOf, type Paging } from '../http/params';

/** The named parameters of a circle query: its box (@minLat … @maxLon), `distanceSql`'s and @radius. */
export function circleParams(centre: Point, radius: number) {
  const box = boundingBox(centre, radius);
  return { minLat: box.minLat, maxLat: box.maxLat, minLon: box.minLon, maxLon: box.maxLon, ...distanceParams(centre), radius };
}

/**
 * One page of a list by distance: `pageStatement` answers the page's rows with a `total` column (a
 * window count); past the last page it answers none, and `countStatement` tells the total instead.
 */
export function nearPage<Row extends { total: number }, T>(
  pageStatement: Database.Statement,
  countStatement: Database.Statement,
  centre: Point,
  radius: number,
  page: Paging,
  toRecord: (row: Row) => T,
): { items: T[]; total: number } {
  const params = circleParams(centre, radius);
  const rows = pageStatement.all<Row>({ ...params, limit: page.perPage, offset: offsetOf(page) });
  const total = rows[0]?.total ?? countOf(countStatement, params as never);
  return { items: rows.map(toRecord), total };
}

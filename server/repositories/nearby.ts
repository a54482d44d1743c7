import { sql, type RawBuilder } from 'kysely';
import type { Storage } from '../db/storage';
import { boundingBox, EARTH_RADIUS_M, toRad, type Point } from '../domain/geo';
import { offsetOf, type Paging } from '../http/params';

/**
 * SQLite: the same great-circle distance as `distanceMetres`, as an SQL expression of a row's latitude
 * and longitude columns (names from code, never from a request), so that lists filter, order and page by
 * distance inside SQLite without calling back into JavaScript for every row.
 */
export function sqliteDistance(latitude: string, longitude: string, centre: Point): RawBuilder<number> {
  return haversine('min', latitude, longitude, centre);
}

/** PostgreSQL: the same distance over plain latitude and longitude columns (its scalar minimum is LEAST). */
export function pgDistance(latitude: string, longitude: string, centre: Point): RawBuilder<number> {
  return haversine('LEAST', latitude, longitude, centre);
}

function haversine(least: 'min' | 'LEAST', latitude: string, longitude: string, centre: Point): RawBuilder<number> {
  const lat = sql.raw(latitude);
  const lon = sql.raw(longitude);
  const cosLat = Math.cos(toRad(centre.latitude));
  return sql<number>`(2 * ${sql.raw(String(EARTH_RADIUS_M))} * asin(${sql.raw(least)}(1, sqrt(
    pow(sin(radians(${lat} - ${centre.latitude}) / 2), 2)
    + ${cosLat} * cos(radians(${lat})) * pow(sin(radians(${lon} - ${centre.longitude}) / 2), 2)))))`;
}

/** PostgreSQL: the point as a PostGIS geography. Distances on it use the sphere, as `distanceMetres` does. */
export function pgPoint(centre: Point): RawBuilder<unknown> {
  return sql`ST_SetSRID(ST_MakePoint(${centre.longitude}::double precision, ${centre.latitude}::double precision), 4326)::geography`;
}

/** A radius as a bound value both engines read as a real number. */
export const metres = (radius: number): RawBuilder<number> => sql<number>`CAST(${radius} AS DOUBLE PRECISION)`;

/** The box around a circle, for the SQLite queries that pre-filter on indexed columns or an R*Tree. */
export const boxOf = boundingBox;

/**
 * One page of a list by distance: `pageQuery` answers the page's rows with a `total` column (a window
 * count); past the last page it answers none, and `countQuery` tells the total instead.
 */
export async function nearPage<Row extends { total: number }, T>(
  storage: Storage,
  pageQuery: (limit: number, offset: number) => RawBuilder<Row>,
  countQuery: () => RawBuilder<{ n: number }>,
  page: Paging,
  toRecord: (row: Row) => T,
): Promise<{ items: T[]; total: number }> {
  const rows = await storage.all(pageQuery(page.perPage, offsetOf(page)));
  const total = rows[0] ? Number(rows[0].total) : await storage.count(countQuery());
  return { items: rows.map(toRecord), total };
}

import { sql, type RawBuilder } from 'kysely';
import { EventStatus } from '../../records';
import { often, type Storage } from '../db/storage';
import type { Point } from '../domain/geo';
import { circleStrips, measuredParts, ROWS_PER_DEGREE, rowsOf } from './circleStrips';
import { boxOf, metres, pgDistance, sqliteDistance } from './nearby';


interface Range {
  row: number;
  minLon: number;
  maxLon: number;
  /** Whether its points are measured; the others lie wholly inside the circle. */
  measure: boolean;
}

/** Statuses of events that have not finished yet (drafts in editing are not shown to shoppers). */
export const CURRENT = sql.raw(`(${EventStatus.Scheduled}, ${EventStatus.Launched}, ${EventStatus.Active})`);

// The row of latitude as the index of current positions spells it (the same text in both schemas).
const ROW = sql.raw(`floor(e.latitude * ${ROWS_PER_DEGREE})`);

// Rows a statement probes at most (the widest search, 200 km, spans about 930); wider than that, one
// range scan of the index over all the rows, measuring every point.
const MAX_ROWS = 2000;

// Inner ranges are drawn for a circle this much smaller and outer ones for a larger, past rounding.
const SLACK = 1;

/**
 * The current events around a point, from the index of their positions alone (`events_live_position`:
 * the row of latitude, longitude and latitude of every current event), so that a wide circle never
 * reads rows of the events table. What callers see is one list: the events within the radius, nearest
 * first (ties by id), and their exact number.
 *
 * The number: row by row, the longitudes wholly inside the circle are counted from the index, and only
 * the points near the rim are measured. The page: the same list drawn from a smaller circle that holds
 * the page, which is the list's own beginning (every event left out lies farther away than every one
 * kept); that circle grows until it holds the page.
 */
export function liveEventsNear(storage: Storage) {
  const postgres = storage.engine === 'postgres';
  const distance = (centre: Point) => (postgres ? pgDistance : sqliteDistance)('e.latitude', 'e.longitude', centre);

  /**
   * Ranges of longitude in rows of latitude as a table `r` (row, min_lon, max_lon, measure), joined to the
   * index by `inRanges`: one probe each. A list of values travels as bound parameters on SQLite, as
   * arrays on PostgreSQL (which plans every statement it is sent: one small statement keeps that quick).
   */
  const rangesTable = (ranges: Range[]) => {
    if (postgres) {
      const column = <K extends keyof Range>(key: K) => ranges.map((range) => range[key]);
      return sql`unnest(${column('row')}::double precision[], ${column('minLon')}::double precision[],
        ${column('maxLon')}::double precision[], ${column('measure')}::boolean[]) AS r(row, min_lon, max_lon, measure)`;
    }
    const values = ranges.map((range) => sql`(${range.row}, ${range.minLon}, ${range.maxLon}, ${range.measure ? 1 : 0})`);
    return sql`(SELECT column1 AS row, column2 AS min_lon, column3 AS max_lon, column4 AS measure FROM (VALUES ${sql.join(values)})) AS r`;
  };
  const inRanges = sql`e.event_status IN ${CURRENT} AND ${ROW} = r.row AND e.longitude >= r.min_lon AND e.longitude < r.max_lon`;
  const measured = postgres ? sql`r.measure` : sql`r.measure = 1`;

  /** The events within `reach` metres with their distance `d`. */
  const within = (centre: Point, reach: number): RawBuilder<{ id: number; d: number }> => {
    const { first, last } = rowsOf(centre, reach);
    const box = boxOf(centre, reach);
    if (last - first + 1 > MAX_ROWS) {
      return sql`SELECT id, d FROM (
          SELECT e.id AS id, ${distance(centre)} AS d FROM events e
          WHERE e.event_status IN ${CURRENT} AND ${ROW} BETWEEN ${first} AND ${last} AND e.longitude >= ${box.minLon} AND e.longitude <= ${box.maxLon}
        ) AS near WHERE d <= ${metres(reach)}`;
    }
    // The box's longitudes in each row it touches.
    const ranges = Array.from({ length: last - first + 1 }, (_, i) => ({ row: first + i, minLon: box.minLon, maxLon: box.maxLon + 1e-9, measure: true }));
    return sql`SELECT id, d FROM (
        SELECT e.id AS id, ${distance(centre)} AS d FROM ${rangesTable(ranges)} CROSS JOIN events e WHERE ${inRanges}
      ) AS near WHERE d <= ${metres(reach)}`;
  };

  return {
    within,
    /** How many current events lie within `radius` metres of the point. */
    count(centre: Point, radius: number): Promise<number> {
      const strips = circleStrips(centre, radius, SLACK, MAX_ROWS);
      if (!strips) return storage.count(often(sql`SELECT COUNT(*) AS n FROM (${within(centre, radius)}) AS inside`));
      const ranges = strips.flatMap((strip) => [
        { row: strip.row, ...strip.inner, measure: false },
        ...measuredParts(strip).map((range) => ({ row: strip.row, ...range, measure: true })),
      ]);
      return storage.count(often(sql`
        SELECT COUNT(*) AS n FROM ${rangesTable(ranges)} CROSS JOIN events e
        WHERE ${inRanges} AND (NOT ${measured} OR ${distance(centre)} <= ${metres(radius)})`));
    },
    /**
     * One page of the list of `total` events, nearest first: `limit` after `offset`, as `rowsOf` reads
     * them from the page's hits (ids and distances `d`, nearest first; each row must keep its hit's
     * order). Drawn from the smallest circle tried that holds the page; the whole circle when nothing
     * smaller does.
     */
    async page<Row>(
      centre: Point,
      radius: number,
      total: number,
      { limit, offset }: { limit: number; offset: number },
      rowsOf: (hits: RawBuilder<{ id: number; d: number }>) => RawBuilder<Row>,
    ): Promise<Row[]> {
      const wanted = Math.min(limit, total - offset);
      if (wanted <= 0) return [];
      // Twice the share of the circle the page needs, were the events spread evenly.
      let reach = radius * Math.sqrt(Math.min(1, (2 * (offset + wanted)) / total));
      for (;;) {
        const whole = reach >= radius;
        // The same text for every point and size on PostgreSQL (the ranges travel as arrays); `rowsOf` is one text per caller.
        const rows = await storage.all(
          often(rowsOf(sql<{ id: number; d: number }>`
            SELECT id, d FROM (${within(centre, whole ? radius : reach)}) AS hits ORDER BY d, id LIMIT ${limit} OFFSET ${offset}`)),
        );
        if (whole || rows.length >= wanted) return rows;
        reach = Math.min(radius, reach * 2);
      }
    },
  };
}

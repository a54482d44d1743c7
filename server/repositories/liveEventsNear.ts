import { sql, type RawBuilder } from 'kysely';
import { EventStatus } from '../../records';
import type { Storage } from '../db/storage';
import type { Point } from '../domain/geo';
import { circleStrips, measuredParts, ROWS_PER_DEGREE, rowsOf, type LonRange } from './circleStrips';
import { boxOf, metres, pgDistance, sqliteDistance } from './nearby';

/** Statuses of events that have not finished yet (drafts in editing are not shown to shoppers). */
export const CURRENT = sql.raw(`(${EventStatus.Scheduled}, ${EventStatus.Launched}, ${EventStatus.Active})`);

// The row of latitude as the index of current positions spells it (the same text in both schemas).
const ROW = sql.raw(`floor(e.latitude * ${ROWS_PER_DEGREE})`);

// Wider circles are counted by measuring every point (the row-by-row count would need too many probes).
const MAX_ROWS = 200;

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

  const inRow = (row: number, range: LonRange) =>
    sql`e.event_status IN ${CURRENT} AND ${ROW} = ${row} AND e.longitude >= ${range.minLon} AND e.longitude < ${range.maxLon}`;

  /** The events within `reach` metres with their distance `d`, nearest first. */
  const within = (centre: Point, reach: number): RawBuilder<{ id: number; d: number }> => {
    const { first, last } = rowsOf(centre, reach);
    const box = boxOf(centre, reach);
    const rows = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    // One probe of the index per row, each over the box's longitudes.
    const inRows = rows.length <= MAX_ROWS ? sql`${ROW} IN (${sql.join(rows)})` : sql`${ROW} BETWEEN ${first} AND ${last}`;
    return sql`SELECT id, d FROM (
        SELECT e.id AS id, ${distance(centre)} AS d FROM events e
        WHERE e.event_status IN ${CURRENT} AND ${inRows} AND e.longitude >= ${box.minLon} AND e.longitude <= ${box.maxLon}
      ) AS near WHERE d <= ${metres(reach)}`;
  };

  return {
    within,
    /** How many current events lie within `radius` metres of the point. */
    count(centre: Point, radius: number): Promise<number> {
      const strips = circleStrips(centre, radius, SLACK, MAX_ROWS);
      if (!strips) return storage.count(sql`SELECT COUNT(*) AS n FROM (${within(centre, radius)}) AS inside`);
      // One probe of the index per range: its longitudes in its row, measured or not.
      const ranges = strips.flatMap((strip) => [
        { row: strip.row, ...strip.inner, measure: false },
        ...measuredParts(strip).map((range) => ({ row: strip.row, ...range, measure: true })),
      ]);
      const column = <K extends keyof (typeof ranges)[number]>(key: K) => ranges.map((range) => range[key]);
      const table = postgres
        ? sql`unnest(${column('row')}::double precision[], ${column('minLon')}::double precision[],
            ${column('maxLon')}::double precision[], ${column('measure')}::boolean[]) AS r(row, min_lon, max_lon, measure)`
        : sql`(SELECT column1 AS row, column2 AS min_lon, column3 AS max_lon, column4 AS measure FROM (VALUES ${sql.join(
            ranges.map((range) => sql`(${range.row}, ${range.minLon}, ${range.maxLon}, ${range.measure ? 1 : 0})`),
          )})) AS r`;
      return storage.count(sql`
        SELECT COUNT(*) AS n FROM ${table} CROSS JOIN events e
        WHERE e.event_status IN ${CURRENT} AND ${ROW} = r.row AND e.longitude >= r.min_lon AND e.longitude < r.max_lon
          AND (${postgres ? sql`NOT r.measure` : sql`r.measure = 0`} OR ${distance(centre)} <= ${metres(radius)})`);
    },
    /**
     * The ids of one page of the list of `total` events, nearest first: `limit` after `offset`. Drawn
     * from the smallest circle tried that holds the page; the whole circle when nothing smaller does.
     */
    async pageIds(centre: Point, radius: number, total: number, limit: number, offset: number): Promise<{ id: number; d: number }[]> {
      const wanted = Math.min(limit, total - offset);
      if (wanted <= 0) return [];
      // Twice the share of the circle the page needs, were the events spread evenly.
      let reach = radius * Math.sqrt(Math.min(1, (2 * (offset + wanted)) / total));
      for (;;) {
        const whole = reach >= radius;
        const rows = await storage.all(sql<{ id: number; d: number }>`
          SELECT id, d FROM (${within(centre, whole ? radius : reach)}) AS hits ORDER BY d, id LIMIT ${limit} OFFSET ${offset}`);
        if (whole || rows.length >= wanted) return rows;
        reach = Math.min(radius, reach * 2);
      }
    },
  };
}

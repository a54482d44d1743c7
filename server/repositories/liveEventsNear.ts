import { sql, type RawBuilder } from 'kysely';
import { EventStatus } from '../../records';
import { often, type Storage } from '../db/storage';
import { circleStrips, measuredParts, ROWS_PER_DEGREE, rowsOf } from './circleStrips';
import { boxOf, metres, pgDistance, sqliteDistance } from './nearby';
import { METRES_PER_DEGREE_LAT, toRad, type Point } from '../domain/geo';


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
  const measured = sql`r.measure`;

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

  /** The statement that counts the current events within `radius` metres, as `n`. */
  const countOf = (centre: Point, radius: number): RawBuilder<{ n: number }> => {
    const strips = circleStrips(centre, radius, SLACK, MAX_ROWS);
    if (!strips) return sql`SELECT COUNT(*) AS n FROM (${within(centre, radius)}) AS inside`;
    const inner = strips.map((strip) => ({ row: strip.row, ...strip.inner, measure: false }));
    const rim = strips.flatMap((strip) => measuredParts(strip).map((range) => ({ row: strip.row, ...range, measure: true })));
    if (!postgres) {
      // Two counts, the ranges inside the circle with no test per point: quicker on SQLite than one count
      // testing each point's flag. (PostgreSQL, where the statement that pages refers to `n` several times,
      // keeps one aggregate: two scans there cost more than the flag.)
      return sql`SELECT (SELECT COUNT(*) FROM ${rangesTable(inner)} CROSS JOIN events e WHERE ${inRanges})
        + (SELECT COUNT(*) FROM ${rangesTable(rim)} CROSS JOIN events e WHERE ${inRanges} AND ${distance(centre)} <= ${metres(radius)}) AS n`;
    }
    const ranges = strips.flatMap((strip, i) => [inner[i], rim[2 * i], rim[2 * i + 1]]);
    return sql`
      SELECT COUNT(*) AS n FROM ${rangesTable(ranges)} CROSS JOIN events e
      WHERE ${inRanges} AND (NOT ${measured} OR ${distance(centre)} <= ${metres(radius)})`;
  };

  /** How many current events lie within `radius` metres of the point. */
  const count = (centre: Point, radius: number): Promise<number> => storage.count(often(countOf(centre, radius)));

  /** The page's circle as the share of the circle it needs, were the events spread evenly, twice over. */
  const reachFor = (radius: number, total: number, needed: number) => radius * Math.sqrt(Math.min(1, (2 * needed) / total));

  /**
   * PostgreSQL: the page's hits (nearest first) in the same statement as the count, each with the total
   * `n` and the reach `m` of the circle they were drawn from, worked out from the count inside the
   * statement as `page` below does. The circle's rows are probed only where that smaller circle's box
   * reaches (its box: as `boundingBox` draws it, with the full circle's widest latitude). One round trip
   * instead of two; nothing when the full circle has no strips (poles, the antimeridian, widest searches).
   */
  const hitsWithCount = (centre: Point, radius: number, limit: number, offset: number) => {
    if (!postgres || !circleStrips(centre, radius, SLACK, MAX_ROWS)) return undefined;
    const { first, last } = rowsOf(centre, radius);
    const box = boxOf(centre, radius);
    const degreesPerMetre = 1.01 / METRES_PER_DEGREE_LAT;
    const lonPerLat = 1 / Math.cos(toRad(Math.max(Math.abs(box.minLat), Math.abs(box.maxLat))));
    const ranges = Array.from({ length: last - first + 1 }, (_, i) => ({ row: first + i, minLon: box.minLon, maxLon: box.maxLon + 1e-9, measure: true }));
    const dLat = sql`(reach.m * ${degreesPerMetre}::double precision)`;
    const dLon = sql`(reach.m * ${degreesPerMetre * lonPerLat}::double precision)`;
    return sql<{ id: number; d: number; n: number; m: number }>`
      SELECT near.id, near.d, reach.n, reach.m FROM (
        SELECT total.n, CASE WHEN total.n > ${offset}::bigint
          THEN LEAST(${metres(radius)}, ${metres(radius)} * sqrt(LEAST(1, 2.0::double precision * (${offset}::bigint + LEAST(${limit}::bigint, total.n - ${offset}::bigint)) / total.n)))
          ELSE 0 END AS m
        FROM (${countOf(centre, radius)}) AS total
      ) AS reach CROSS JOIN LATERAL (
        SELECT id, d FROM (
          SELECT e.id AS id, ${distance(centre)} AS d FROM ${rangesTable(ranges)} CROSS JOIN events e
          WHERE ${inRanges}
            AND r.row >= floor((${centre.latitude}::double precision - ${dLat}) * ${ROWS_PER_DEGREE})
            AND r.row <= floor((${centre.latitude}::double precision + ${dLat}) * ${ROWS_PER_DEGREE})
            AND e.longitude >= ${centre.longitude}::double precision - ${dLon} AND e.longitude <= ${centre.longitude}::double precision + ${dLon}
        ) AS inside WHERE d <= reach.m
      ) AS near
      ORDER BY near.d, near.id LIMIT ${limit} OFFSET ${offset}`;
  };

  /** One page drawn from circles of `reach` metres upwards until one holds it (see `page`). */
  const pageFrom = async <Row>(
    centre: Point,
    radius: number,
    reachAtFirst: number,
    wanted: number,
    { limit, offset }: { limit: number; offset: number },
    rowsOf: (hits: RawBuilder<{ id: number; d: number }>) => RawBuilder<Row>,
  ): Promise<Row[]> => {
    let reach = reachAtFirst;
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
  };

  return {
    within,
    /** How many current events lie within `radius` metres of the point. */
    count,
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
      paging: { limit: number; offset: number },
      rowsOf: (hits: RawBuilder<{ id: number; d: number }>) => RawBuilder<Row>,
    ): Promise<Row[]> {
      const wanted = Math.min(paging.limit, total - paging.offset);
      if (wanted <= 0) return [];
      return pageFrom(centre, radius, reachFor(radius, total, paging.offset + wanted), wanted, paging, rowsOf);
    },
    /**
     * The exact total and one page, as `count` and `page` answer them; on PostgreSQL in one statement
     * where it can (`rowsOf` must then keep the hits' other columns, `n` and `m`, in its rows).
     */
    async list<Row>(
      centre: Point,
      radius: number,
      paging: { limit: number; offset: number },
      rowsOf: (hits: RawBuilder<{ id: number; d: number }>) => RawBuilder<Row>,
    ): Promise<{ total: number; rows: Row[] }> {
      const hits = hitsWithCount(centre, radius, paging.limit, paging.offset);
      if (hits) {
        const rows = (await storage.all(often(rowsOf(hits)))) as (Row & { n: number; m: number })[];
        const drawn = rows[0];
        if (drawn) {
          const total = Number(drawn.n);
          const wanted = Math.min(paging.limit, total - paging.offset);
          // Fewer than the page needs from a circle smaller than the whole: the events crowd farther out.
          if (rows.length >= wanted || drawn.m >= radius) return { total, rows };
          return { total, rows: await pageFrom(centre, radius, Math.min(radius, drawn.m * 2), wanted, paging, rowsOf) };
        }
        // No hits: past the end of the list, or none in the circle drawn; the count says which.
      }
      const total = await count(centre, radius);
      const wanted = Math.min(paging.limit, total - paging.offset);
      if (wanted <= 0) return { total, rows: [] };
      return { total, rows: await pageFrom(centre, radius, reachFor(radius, total, paging.offset + wanted), wanted, paging, rowsOf) };
    },
  };
}

import { sql } from 'kysely';
import { often, type Storage } from '../db/storage';

export interface RequestCount {
  key: string;
  hits: number;
  window_ends_ms: number;
}

export interface Hits {
  key: string;
  /** Requests to count at once. */
  n: number;
  windowMs: number;
}

/**
 * Requests per key (a throttle's name and the address or account it counts), in fixed windows, kept
 * in the database so that every service process on it counts against the same limit.
 */
export function requestCountsRepository(storage: Storage) {
  return {
    /**
     * Counts requests of several keys in one statement and answers each key's count so far in its
     * window, starting a new window where the last one has ended. Two processes counting the same key
     * at once each see their own hits (PostgreSQL holds the row for the upsert; SQLite has one writer).
     * Each key at most once.
     */
    async hit(batch: Hits[], nowMs: number): Promise<RequestCount[]> {
      if (batch.length === 0) return [];
      // In one order, so that two processes counting the same keys never wait for each other's rows.
      const sorted = [...batch].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const ended = sql`request_counts.window_ends_ms <= ${nowMs}`;
      // PostgreSQL: the batch travels as arrays (rows in the order given), so that the statement's text is
      // the same for any number of keys and stays prepared. SQLite prepares every text anyway.
      const given =
        storage.engine === 'postgres'
          ? sql`SELECT key, window_ends_ms, hits FROM unnest(${sorted.map((h) => h.key)}::text[], ${sorted.map((h) => nowMs + h.windowMs)}::bigint[],
              ${sorted.map((h) => h.n)}::int[]) WITH ORDINALITY AS h(key, window_ends_ms, hits, i) ORDER BY i`
          : sql`VALUES ${sql.join(sorted.map((h) => sql`(${h.key}, ${nowMs + h.windowMs}, ${h.n})`))}`;
      const counted = await storage.all(often(sql<RequestCount>`
        INSERT INTO request_counts (key, window_ends_ms, hits) ${given}
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN ${ended} THEN excluded.hits ELSE request_counts.hits + excluded.hits END,
          window_ends_ms = CASE WHEN ${ended} THEN excluded.window_ends_ms ELSE request_counts.window_ends_ms END
        RETURNING key, hits, window_ends_ms`));
      return counted.map((row) => ({ key: row.key, hits: Number(row.hits), window_ends_ms: Number(row.window_ends_ms) }));
    },
    /** Drops the windows that have ended: they count for nothing. */
    async purge(nowMs: number): Promise<void> {
      await storage.run(sql`DELETE FROM request_counts WHERE window_ends_ms <= ${nowMs}`);
    },
  };
}

export type RequestCountsRepository = ReturnType<typeof requestCountsRepository>;

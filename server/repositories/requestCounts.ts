import { sql } from 'kysely';
import type { Storage } from '../db/storage';

export interface RequestCount {
  hits: number;
  window_ends_ms: number;
}

/**
 * Requests per key (a throttle's name and the address or account it counts), in fixed windows, kept
 * in the database so that every service process on it counts against the same limit.
 */
export function requestCountsRepository(storage: Storage) {
  return {
    /**
     * Counts one request and answers the key's count so far in its window, starting a new window when
     * the last one has ended. One statement: two processes counting the same key at once each see
     * their own hit (PostgreSQL holds the row for the upsert; SQLite has one writer).
     */
    async hit(key: string, nowMs: number, windowMs: number): Promise<RequestCount> {
      const ended = sql`request_counts.window_ends_ms <= ${nowMs}`;
      const row = await storage.first(sql<RequestCount>`
        INSERT INTO request_counts (key, window_ends_ms, hits) VALUES (${key}, ${nowMs + windowMs}, 1)
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN ${ended} THEN 1 ELSE request_counts.hits + 1 END,
          window_ends_ms = CASE WHEN ${ended} THEN ${nowMs + windowMs} ELSE request_counts.window_ends_ms END
        RETURNING hits, window_ends_ms`);
      if (!row) throw new Error('the request count was not returned');
      return { hits: Number(row.hits), window_ends_ms: Number(row.window_ends_ms) };
    },
    /** Drops the windows that have ended: they count for nothing. */
    async purge(nowMs: number): Promise<void> {
      await storage.run(sql`DELETE FROM request_counts WHERE window_ends_ms <= ${nowMs}`);
    },
  };
}

export type RequestCountsRepository = ReturnType<typeof requestCountsRepository>;

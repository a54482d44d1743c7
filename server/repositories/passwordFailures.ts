import { sql } from 'kysely';
import type { Storage } from '../db/storage';

export interface FailureCount {
  failures: number;
  window_start_ms: number;
}

/** Failed password checks per key, in fixed windows. */
export function passwordFailuresRepository(storage: Storage) {
  const atLeastZero = (value: ReturnType<typeof sql>) => sql`CASE WHEN ${value} < 0 THEN 0 ELSE ${value} END`;
  return {
    /**
     * Holds the keys until the transaction ends, so that counting and adding a try is one step across
     * processes. SQLite has one writer, which holds them already.
     */
    async lock(keys: string[]): Promise<void> {
      if (storage.engine !== 'postgres') return;
      // In one order, so that two transactions never wait for each other's keys.
      for (const key of [...keys].sort()) await storage.run(sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`);
    },
    /** The count of the key's current window; none once the window has passed. */
    async current(key: string, nowMs: number, windowMs: number): Promise<FailureCount | undefined> {
      const row = await storage.first(sql<FailureCount>`SELECT failures, window_start_ms FROM password_failures WHERE key = ${key}`);
      return row && row.window_start_ms > nowMs - windowMs ? row : undefined;
    },
    /** Adds `delta` (1, or -1 to take one back) to the key's window, starting a new one when it has passed. */
    async add(key: string, delta: number, nowMs: number, windowMs: number): Promise<void> {
      const expired = sql`password_failures.window_start_ms <= ${nowMs - windowMs}`;
      await storage.run(sql`
        INSERT INTO password_failures (key, window_start_ms, failures) VALUES (${key}, ${nowMs}, ${Math.max(0, delta)})
        ON CONFLICT (key) DO UPDATE SET
          failures = CASE WHEN ${expired} THEN ${Math.max(0, delta)} ELSE ${atLeastZero(sql`password_failures.failures + ${delta}`)} END,
          window_start_ms = CASE WHEN ${expired} THEN ${nowMs} ELSE password_failures.window_start_ms END`);
    },
    async forget(key: string): Promise<void> {
      await storage.run(sql`DELETE FROM password_failures WHERE key = ${key}`);
    },
    /** Drops windows that began before `beforeMs`: they count for nothing. */
    async purge(beforeMs: number): Promise<void> {
      await storage.run(sql`DELETE FROM password_failures WHERE window_start_ms <= ${beforeMs}`);
    },
  };
}

export type PasswordFailuresRepository = ReturnType<typeof passwordFailuresRepository>;

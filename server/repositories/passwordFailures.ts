import type { Db } from '../db/connection';

export interface FailureCount {
  failures: number;
  window_start_ms: number;
}

/** Failed password checks per key, in fixed windows. */
export function passwordFailuresRepository(db: Db) {
  const read = db.prepare('SELECT failures, window_start_ms FROM password_failures WHERE key = ?');
  const add = db.prepare(`
    INSERT INTO password_failures (key, window_start_ms, failures) VALUES (@key, @now, MAX(0, @delta))
    ON CONFLICT (key) DO UPDATE SET
      failures = CASE WHEN window_start_ms <= @now - @window THEN MAX(0, @delta) ELSE MAX(0, failures + @delta) END,
      window_start_ms = CASE WHEN window_start_ms <= @now - @window THEN @now ELSE window_start_ms END`);
  const forget = db.prepare('DELETE FROM password_failures WHERE key = ?');
  const purge = db.prepare('DELETE FROM password_failures WHERE window_start_ms <= ?');

  return {
    /** The count of the key's current window; none once the window has passed. */
    current(key: string, nowMs: number, windowMs: number): FailureCount | undefined {
      const row = read.get<FailureCount>(key);
      return row && row.window_start_ms > nowMs - windowMs ? row : undefined;
    },
    /** Adds `delta` (1, or -1 to take one back) to the key's window, starting a new one when it has passed. */
    add(key: string, delta: number, nowMs: number, windowMs: number): void {
      add.run({ key, now: nowMs, window: windowMs, delta });
    },
    forget(key: string): void {
      forget.run(key);
    },
    /** Drops windows that began before `beforeMs`: they count for nothing. */
    purge(beforeMs: number): void {
      purge.run(beforeMs);
    },
  };
}

export type PasswordFailuresRepository = ReturnType<typeof passwordFailuresRepository>;

import { sql } from 'kysely';
import type { Storage } from '../db/storage';
import { newToken, sha256 } from '../domain/secrets';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Bearer tokens. Only their sha256 is stored, so a copy of the database hands out no live token. */
export function sessionsRepository(storage: Storage) {
  // Newest first: by creation time, then by insertion order (SQLite's rowid, PostgreSQL's sequence).
  const newest = storage.engine === 'sqlite' ? sql`ORDER BY created_ms DESC, rowid DESC` : sql`ORDER BY created_ms DESC, seq DESC`;
  return {
    /** A new session; of the user's sessions only the newest `keep` stay. */
    async open(userId: number, nowMs: number, keep: number): Promise<string> {
      const token = newToken();
      await storage.run(sql`DELETE FROM sessions WHERE expires_ms <= ${nowMs}`);
      await storage.run(sql`
        INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms)
        VALUES (${sha256(token)}, ${userId}, ${nowMs}, ${nowMs + SESSION_TTL_MS})`);
      await storage.run(sql`
        DELETE FROM sessions WHERE user_id = ${userId} AND token_hash NOT IN (
          SELECT token_hash FROM sessions WHERE user_id = ${userId} ${newest} LIMIT ${keep})`);
      return token;
    },
    async userFor(token: string, nowMs: number): Promise<number | undefined> {
      const row = await storage.first(sql<{ user_id: number }>`
        SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ${sha256(token)} AND s.expires_ms > ${nowMs}`);
      return row?.user_id;
    },
    async close(token: string): Promise<void> {
      await storage.run(sql`DELETE FROM sessions WHERE token_hash = ${sha256(token)}`);
    },
    async closeAll(userId: number): Promise<void> {
      await storage.run(sql`DELETE FROM sessions WHERE user_id = ${userId}`);
    },
    async closeAllBut(userId: number, keptToken: string): Promise<void> {
      await storage.run(sql`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash <> ${sha256(keptToken)}`);
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;

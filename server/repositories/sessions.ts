import type { Db } from '../db/connection';
import { newToken, sha256 } from '../domain/secrets';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Bearer tokens. Only their sha256 is stored, so a copy of the database file hands out no live token. */
export function sessionsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare(
    'SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_ms > ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_ms <= ?');
  const keepNewest = db.prepare(`
    DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN (
      SELECT token_hash FROM sessions WHERE user_id = @user ORDER BY created_ms DESC, rowid DESC LIMIT @keep)`);

  return {
    /** A new session; of the user's sessions only the newest `keep` stay. */
    open(userId: number, nowMs: number, keep: number): string {
      const token = newToken();
      purge.run(nowMs);
      insert.run(sha256(token), userId, nowMs, nowMs + SESSION_TTL_MS);
      keepNewest.run({ user: userId, keep });
      return token;
    },
    userFor(token: string, nowMs: number): number | undefined {
      return lookup.get<{ user_id: number }>(sha256(token), nowMs)?.user_id;
    },
    close(token: string): void {
      remove.run(sha256(token));
    },
    closeAll(userId: number): void {
      removeAll.run(userId);
    },
    closeAllBut(userId: number, keptToken: string): void {
      removeOthers.run(userId, sha256(keptToken));
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;

import type { Db } from '../db/connection';
import { sha256 } from '../domain/secrets';

/** Reset links sent by e-mail. Only the sha256 of a link's token is stored, as for sessions. */
export function passwordResetsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_ms) VALUES (?, ?, ?)');
  const purge = db.prepare('DELETE FROM password_resets WHERE expires_ms <= ?');
  const lookup = db.prepare('SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_ms > ?');
  const removeForUser = db.prepare('DELETE FROM password_resets WHERE user_id = ?');

  return {
    open(token: string, userId: number, nowMs: number, expiresMs: number): void {
      purge.run(nowMs);
      insert.run(sha256(token), userId, expiresMs);
    },
    /** The user a live link belongs to. */
    userFor(token: string, nowMs: number): number | undefined {
      return lookup.get<{ user_id: number }>(sha256(token), nowMs)?.user_id;
    },
    /** Every link of the user ends: the one used and any other still in a mailbox. */
    closeAll(userId: number): void {
      removeForUser.run(userId);
    },
  };
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>;

import { sql } from 'kysely';
import type { Storage } from '../db/storage';
import { sha256 } from '../domain/secrets';

/** Reset links sent by e-mail. Only the sha256 of a link's token is stored, as for sessions. */
export function passwordResetsRepository(storage: Storage) {
  return {
    async open(token: string, userId: number, nowMs: number, expiresMs: number): Promise<void> {
      await storage.run(sql`DELETE FROM password_resets WHERE expires_ms <= ${nowMs}`);
      await storage.run(sql`INSERT INTO password_resets (token_hash, user_id, expires_ms) VALUES (${sha256(token)}, ${userId}, ${expiresMs})`);
    },
    /** The user a live link belongs to. */
    async userFor(token: string, nowMs: number): Promise<number | undefined> {
      const row = await storage.first(sql<{ user_id: number }>`
        SELECT user_id FROM password_resets WHERE token_hash = ${sha256(token)} AND expires_ms > ${nowMs}`);
      return row?.user_id;
    },
    /** Every link of the user ends: the one used and any other still in a mailbox. */
    async closeAll(userId: number): Promise<void> {
      await storage.run(sql`DELETE FROM password_resets WHERE user_id = ${userId}`);
    },
  };
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>;

import type { Db } from '../db/connection';
import { emailKey } from '../domain/email';

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  merchant_id: number | null;
  devices: string | null;
}

/** The user record as the service keeps and answers it. */
export interface StoredUser {
  id: number;
  email: string;
  first_name: string | null;
  last_name: string | null;
  merchant_id: number | null;
  devices: string[] | null;
}

export interface UserUpdate {
  email?: string;
  first_name?: string | null;
  last_name?: string | null;
  merchant_id?: number | null;
  devices?: string[] | null;
}

function toRecord(row: UserRow): StoredUser {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    merchant_id: row.merchant_id,
    devices: row.devices === null ? null : (JSON.parse(row.devices) as string[]),
  };
}

export function usersRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const insert = db.prepare('INSERT INTO users (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?)');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setMerchant = db.prepare('UPDATE users SET merchant_id = ? WHERE id = ?');
  const update = db.prepare(`
    UPDATE users SET email = @email, email_key = @email_key, first_name = @first_name, last_name = @last_name,
      merchant_id = @merchant_id, devices = @devices
    WHERE id = @id`);

  return {
    /** The stored hash is only handed out for the password check. */
    credentialsByEmail(email: string): { id: number; password_hash: string; merchant_id: number | null } | undefined {
      return byEmail.get<UserRow>(emailKey(email));
    },
    passwordHash(id: number): string | undefined {
      return byId.get<UserRow>(id)?.password_hash;
    },
    emailTaken(email: string, exceptId?: number): boolean {
      const row = byEmail.get<UserRow>(emailKey(email));
      return row !== undefined && row.id !== exceptId;
    },
    find(id: number): StoredUser | undefined {
      const row = byId.get<UserRow>(id);
      return row && toRecord(row);
    },
    create(email: string, passwordHash: string, createdAt: string): number {
      return Number(insert.run(email, emailKey(email), passwordHash, createdAt).lastInsertRowid);
    },
    setPassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id);
    },
    linkMerchant(id: number, merchantId: number): void {
      setMerchant.run(merchantId, id);
    },
    /** Applies the given fields and keeps the others. */
    update(current: StoredUser, changes: UserUpdate): StoredUser {
      const next: StoredUser = { ...current, ...changes };
      update.run({
        id: current.id,
        email: next.email,
        email_key: emailKey(next.email),
        first_name: next.first_name,
        last_name: next.last_name,
        merchant_id: next.merchant_id,
        devices: next.devices === null ? null : JSON.stringify(next.devices),
      });
      return next;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;

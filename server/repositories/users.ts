import { sql } from 'kysely';
import type { Storage } from '../db/storage';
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

export function usersRepository(storage: Storage) {
  const byId = (id: number) => storage.first(sql<UserRow>`SELECT * FROM users WHERE id = ${id}`);
  const byEmail = (email: string) => storage.first(sql<UserRow>`SELECT * FROM users WHERE email_key = ${emailKey(email)}`);

  return {
    /** The stored hash is only handed out for the password check. */
    credentialsByEmail(email: string): Promise<{ id: number; password_hash: string; merchant_id: number | null } | undefined> {
      return byEmail(email);
    },
    async passwordHash(id: number): Promise<string | undefined> {
      return (await byId(id))?.password_hash;
    },
    async emailTaken(email: string, exceptId?: number): Promise<boolean> {
      const row = await byEmail(email);
      return row !== undefined && row.id !== exceptId;
    },
    async find(id: number): Promise<StoredUser | undefined> {
      const row = await byId(id);
      return row && toRecord(row);
    },
    async create(email: string, passwordHash: string, createdAt: string): Promise<number> {
      const row = await storage.first(sql<{ id: number }>`
        INSERT INTO users (email, email_key, password_hash, created_at)
        VALUES (${email}, ${emailKey(email)}, ${passwordHash}, ${createdAt}) RETURNING id`);
      return Number(row?.id);
    },
    async setPassword(id: number, passwordHash: string): Promise<void> {
      await storage.run(sql`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${id}`);
    },
    async linkMerchant(id: number, merchantId: number): Promise<void> {
      await storage.run(sql`UPDATE users SET merchant_id = ${merchantId} WHERE id = ${id}`);
    },
    /** Applies the given fields and keeps the others. */
    async update(current: StoredUser, changes: UserUpdate): Promise<StoredUser> {
      const next: StoredUser = { ...current, ...changes };
      const devices = next.devices === null ? null : JSON.stringify(next.devices);
      await storage.run(sql`
        UPDATE users SET email = ${next.email}, email_key = ${emailKey(next.email)}, first_name = ${next.first_name},
          last_name = ${next.last_name}, merchant_id = ${next.merchant_id}, devices = ${devices}
        WHERE id = ${current.id}`);
      return next;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;

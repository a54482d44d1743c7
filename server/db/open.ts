import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Storage } from './storage';

export interface DatabaseSettings {
  /** postgres://… selects PostgreSQL; without it the SQLite file at `dbPath` is used. */
  databaseUrl?: string;
  dbPath: string;
  /** PostgreSQL connections per process. */
  poolSize?: number;
}

/** Opens the configured database and brings its schema up to date. */
export async function openStorage(settings: DatabaseSettings): Promise<Storage> {
  if (settings.databaseUrl) {
    const storage = openPostgres(settings.databaseUrl, { poolSize: settings.poolSize });
    try {
      await storage.migrate();
    } catch (error) {
      await storage.close();
      throw error;
    }
    return storage;
  }
  // SQLite migrates as it opens.
  return openSqlite(settings.dbPath);
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//.test(text);
}

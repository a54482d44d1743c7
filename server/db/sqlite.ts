import { Kysely, type SqliteDatabase } from 'kysely';
import { openDatabase, type Db } from './connection';
import { TurnTakingSqliteDialect } from './sqliteTurns';
import { storageOver, type Storage, type Tables } from './storage';

export type SqliteStorage = Storage & { readonly file: Db };

/**
 * SQLite through better-sqlite3, as the zero-setup default. Its statements are prepared once per SQL
 * text and kept, as the service did before it spoke through Kysely.
 */
export function openSqlite(dbPath: string): SqliteStorage {
  const file = openDatabase(dbPath);
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  const database = {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = file.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
  // Kysely hands a statement its parameters as one array, which better-sqlite3 takes as well; the typings
  // kept for better-sqlite3 list only the spread form.
  const kysely = new Kysely<Tables>({ dialect: new TurnTakingSqliteDialect({ database: database as unknown as SqliteDatabase }) });
  return { ...storageOver(kysely, 'sqlite', () => kysely.destroy()), file };
}

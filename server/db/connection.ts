import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';

export type Db = Database.Database;

/** Opens (and creates, with its folder) the database file and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // A fence list can write a thousand index pages; checkpointing (with its fsync) once the log holds
  // 10,000 pages instead of SQLite's 1,000 copies each hot page once per many commits, not once per commit.
  db.pragma('wal_autocheckpoint = 10000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this service (${migrations.length})`);
  }
  const step = db.transaction((version: number) => {
    const migration = migrations[version];
    if (typeof migration === 'string') db.exec(migration);
    else migration(db);
    // PRAGMA takes no bound parameters; the value is our own loop counter.
    db.pragma(`user_version = ${version + 1}`);
  });
  for (let version = current; version < migrations.length; version += 1) step(version);
}

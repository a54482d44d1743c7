import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { TEMPLATE_DATABASE } from './pgCluster';

/**
 * Set (to a throw-away cluster's administrator address) for the PostgreSQL pass of the test runs: every
 * test backend then gets a database of its own on that cluster instead of an SQLite file.
 */
export const TEST_PG_ENV = 'BRISKO_TEST_PG_URL';

export interface TestDatabase {
  /** The SQLite file (unused when `databaseUrl` is set). */
  dbPath: string;
  databaseUrl?: string;
}

export const testEngine = (): 'sqlite' | 'postgres' => (process.env.BRISKO_TEST_PG_URL ? 'postgres' : 'sqlite');

/** A new, empty database of the engine this test run uses; `cleanUp` removes it. */
export async function createTestDatabase(): Promise<TestDatabase & { cleanUp(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-backend-'));
  const dbPath = path.join(dir, 'nested', 'brisko.db');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  const adminUrl = process.env.BRISKO_TEST_PG_URL;
  if (!adminUrl) return { dbPath, cleanUp: async () => removeDir() };
  // The name is ours (letters and digits only), so it can stand in the statement.
  const name = `brisko_t_${crypto.randomBytes(6).toString('hex')}`;
  await admin(adminUrl, `CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    dbPath,
    databaseUrl: url.toString(),
    async cleanUp() {
      removeDir();
      await admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function admin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Runs one statement on a test backend's database, for tests that look at or change what is stored
 * behind the API. Parameters are written `?` for either engine.
 */
export async function queryTestDatabase<Row = Record<string, unknown>>(database: TestDatabase, text: string, params: unknown[] = []): Promise<Row[]> {
  if (database.databaseUrl) {
    let n = 0;
    const client = new pg.Client({ connectionString: database.databaseUrl });
    await client.connect();
    try {
      return (await client.query(text.replace(/\?/g, () => `$${++n}`), params)).rows as Row[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(database.dbPath, { timeout: 5000 });
  try {
    const statement = db.prepare(text);
    const bound = params as Database.BindValue[];
    if (statement.reader) return statement.all<Row>(...bound);
    statement.run(...bound);
    return [];
  } finally {
    db.close();
  }
}

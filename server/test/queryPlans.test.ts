import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../db/connection';
import { createRepositories } from '../repositories';

// Every statement the repositories prepare, with the plan SQLite picks for it. A read that works
// through a whole table of events, merchants, devices, coupons, notifications, sessions or users would
// grow with the data; each must go through an index or the R*Trees instead.
const GROWING = ['events', 'merchants', 'devices', 'coupons', 'conversions', 'notifications', 'sessions', 'users', 'fences'];

function statementsOf(db: Db): string[] {
  const seen: string[] = [];
  const prepare = db.prepare.bind(db);
  const spy = Object.create(db) as Db;
  spy.prepare = (sql: string) => {
    seen.push(sql);
    return prepare(sql);
  };
  createRepositories(spy);
  return seen;
}

/** Binds every parameter of a statement to a harmless value, so that its plan can be asked for. */
function planOf(db: Db, sql: string): string[] {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))];
  const positional = (sql.match(/\?/g) ?? []).length;
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = named.length
    ? statement.all<{ detail: string }>(Object.fromEntries(named.map((name) => [name, 1])))
    : statement.all<{ detail: string }>(...Array.from({ length: positional }, () => 1));
  return rows.map((row) => row.detail);
}

describe('no statement reads a whole growing table', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-plans-'));
  const db = openDatabase(path.join(dir, 'plans.db'));
  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const statements = statementsOf(db).filter((sql) => !/^\s*INSERT/i.test(sql));

  test.each(statements.map((sql) => [sql.replace(/\s+/g, ' ').trim().slice(0, 90), sql]))('%s', (_short, sql) => {
    // MIN() over an index's next column reads one entry, though the plan names only the equality.
    const onlyMinimum = /^\s*SELECT MIN\(/.test(sql);
    const scans = planOf(db, sql).filter((detail) => {
      // An R*Tree must be searched by its box, not walked by id from another table's rows.
      if (/VIRTUAL TABLE INDEX 1:/.test(detail)) return true;
      // Every event of a status is as bad as every event.
      if (!onlyMinimum && /USING (COVERING )?INDEX \w+ \(event_status=\?\)$/.test(detail)) return true;
      const match = /^SCAN (\w+)(?: AS \w+)?(.*)$/.exec(detail);
      if (!match || match[2].includes('VIRTUAL TABLE')) return false;
      // A scan of a CTE or subquery result reads only what its own (indexed) search found.
      return GROWING.some((table) => new RegExp(`\\b${table}\\b`).test(sql) && aliasOf(sql, match[1]) === table);
    });
    expect(scans).toEqual([]);
  });
});

/** The table an alias in the statement stands for (the name itself when it is a table). */
function aliasOf(sql: string, alias: string): string | undefined {
  if (GROWING.includes(alias)) return alias;
  const match = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${alias}\\b`, 'i').exec(sql);
  return match?.[1];
}

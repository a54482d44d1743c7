import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../db/sqlite';
import { createRepositories, type Repositories } from '../repositories';

// Every statement the repositories run on SQLite, with the plan SQLite picks for it. A read that works
// through a whole table of events, merchants, devices, coupons, notifications, sessions or users would
// grow with the data; each must go through an index or the R*Trees instead.
const GROWING = ['events', 'merchants', 'devices', 'coupons', 'conversions', 'notifications', 'sessions', 'users', 'fences'];

const AT = { latitude: 40.758, longitude: -73.9855 };
const PAGE = { page: 1, perPage: 20 };
const EVENT = {
  merchant_id: 1, fence_id: 1, name: 'e', launch_ms: 0, end_ms: 1, event_status: 1, event_type: 1, is_active: false, threshold: 1,
  category: 1, sub_categories: [], sale_type: 1, sale_details: 1, is_unlock_discount: false, unlock_discount: 1,
  is_max_coupons: false, max_coupons: 1, ...AT, radius: 100,
};

// One call of every repository read and write; what they answer does not matter here.
const CALLS: ((repos: Repositories) => Promise<unknown>)[] = [
  (r) => r.users.credentialsByEmail('a@example.com'),
  (r) => r.users.find(1),
  (r) => r.users.setPassword(1, 'x'),
  (r) => r.users.linkMerchant(1, 1),
  (r) => r.sessions.open(1, 0, 5),
  (r) => r.sessions.userFor('t', 0),
  (r) => r.sessions.close('t'),
  (r) => r.sessions.closeAllBut(1, 't'),
  (r) => r.sessions.closeAll(1),
  (r) => r.passwordResets.userFor('t', 0),
  (r) => r.passwordResets.closeAll(1),
  (r) => r.merchants.find(1),
  (r) => r.merchants.ownerOf(1),
  (r) => r.merchants.businessName(1),
  (r) => r.merchants.idByOwnerAndName(1, 'x'),
  (r) => r.merchants.near(AT, 16000, PAGE),
  (r) => r.merchants.near(AT, 16000, { page: 9, perPage: 20 }),
  (r) => r.catalog.plans(PAGE),
  (r) => r.catalog.plan(1),
  (r) => r.catalog.subcategories(1, PAGE),
  (r) => r.settings.forMerchant(1),
  (r) => r.devices.known('d'),
  (r) => r.devices.setSecretHash('d', 'h'),
  (r) => r.devices.registeredInCircle(AT, 1600),
  (r) => r.devices.countInCircle(AT, 1600, 3),
  (r) => r.devices.mayHold(3),
  (r) => r.devices.mostHeldBound(),
  (r) => r.events.find(1),
  (r) => r.events.fence(1),
  (r) => r.events.update({ ...EVENT, id: 1, launch_time: new Date(0).toISOString(), end_time: new Date(1).toISOString(), coupons_sent: 0, address: '' }, {}),
  (r) => r.events.completeEnded(0, 10),
  (r) => r.events.launchDue(0, 10),
  (r) => r.events.claimUnchecked(0, 10),
  (r) => r.events.nextDueMs(),
  (r) => r.events.unlock(1),
  (r) => r.events.netsAt(AT, 0),
  (r) => r.events.netsAt(AT, 0, { deviceId: 'd', maxThreshold: 5 }),
  (r) => r.events.couponCount(1),
  (r) => r.events.couponOf(1, 'd'),
  (r) => r.events.deviceOfCoupon(1, 'c'),
  (r) => r.events.couponCounts([1, 2]),
  (r) => r.events.holdersAmong(1, ['d', 'e']),
  (r) => r.events.handCoupons([{ event_id: 1, device_id: 'd', code: 'c', notice: { title: 't', body: 'b', web_link: 'l' } }], { ms: 0, iso: 'x' }),
  (r) => r.merchants.businessNames([1, 2]),
  (r) => r.events.conversionCount(1),
  (r) => r.events.currentCount(1, 0),
  (r) => r.events.near(AT, 16000, PAGE),
  (r) => r.events.near(AT, 16000, { page: 9, perPage: 20 }),
  (r) => r.events.scheduled(1, PAGE),
  (r) => r.events.completed(1, PAGE),
  (r) => r.notifications.claimDue(0, 10),
  (r) => r.reports.conversionSlots(1),
  (r) => r.reports.counts(1),
  (r) => r.reports.completedBetween(1, 0, 1),
  (r) => r.redemptions.usedAt(1, 'd'),
  (r) => r.merchantDevices.ofMerchant(1),
  (r) => r.passwordFailures.current('k', 0, 1),
  (r) => r.passwordFailures.forget('k'),
  (r) => r.notifications.finish(1, 'sent', 'x'),
  (r) => r.notifications.retryAt(1, 0, 'x'),
  (r) => r.notifications.refuseToken('d', 't', 'x'),
  (r) => r.notifications.takeFor('d', 'x'),
  (r) => r.notifications.resetInFlight(),
];

describe('no statement reads a whole growing table', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-plans-'));
  const storage = openSqlite(path.join(dir, 'plans.db'));
  const statements: { sql: string; params: unknown[] }[] = [];
  const prepare = storage.file.prepare.bind(storage.file);
  storage.file.prepare = (sql: string) => {
    const statement = prepare(sql);
    if (sql.startsWith('EXPLAIN')) return statement;
    const capture = (params: unknown[]) => {
      if (!statements.some((s) => s.sql === sql)) statements.push({ sql, params });
    };
    return new Proxy(statement, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function' || !['all', 'run', 'get', 'iterate'].includes(String(property))) return value;
        return (...args: unknown[]) => {
          capture(Array.isArray(args[0]) ? args[0] : args);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  };

  beforeAll(async () => {
    const repos = createRepositories(storage);
    // Writes that name rows the empty database lacks fail on their foreign keys; their plans count all the same.
    for (const call of CALLS) await call(repos).catch(() => undefined);
  });
  afterAll(async () => {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every repository statement was looked at', () => {
    expect(statements.length).toBeGreaterThan(CALLS.length / 2);
  });

  test('each uses an index or an R*Tree', () => {
    const offending = statements
      .filter(({ sql }) => !/^\s*INSERT/i.test(sql))
      .flatMap(({ sql, params }) => {
        // MIN() over an index's next column reads one entry, though the plan names only the equality.
        const onlyMinimum = /^\s*SELECT MIN\(/.test(sql);
        const plan = storage.file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all<{ detail: string }>(...(params as never[]));
        const scans = plan
          .map((row) => row.detail)
          .filter((detail) => {
            // An R*Tree must be searched by its box, not walked by id from another table's rows. (A list
            // bound as one JSON value is read through json_each, whose own first index is its argument.)
            if (/VIRTUAL TABLE INDEX 1:/.test(detail) && !/^SCAN json_each\b/.test(detail)) return true;
            // Every event of a status is as bad as every event.
            if (!onlyMinimum && /USING (COVERING )?INDEX \w+ \(event_status=\?\)$/.test(detail)) return true;
            const match = /^SCAN (\w+)(?: AS \w+)?(.*)$/.exec(detail);
            if (!match || match[2].includes('VIRTUAL TABLE')) return false;
            // A scan of a CTE or subquery result reads only what its own (indexed) search found.
            return GROWING.some((table) => new RegExp(`\\b${table}\\b`).test(sql) && aliasOf(sql, match[1]) === table);
          });
        return scans.length ? [{ sql: sql.replace(/\s+/g, ' ').trim(), scans }] : [];
      });
    expect(offending).toEqual([]);
  });
});

/** The table an alias in the statement stands for (the name itself when it is a table). */
function aliasOf(sql: string, alias: string): string | undefined {
  if (GROWING.includes(alias)) return alias;
  const match = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${alias}\\b`, 'i').exec(sql);
  return match?.[1];
}

import { openStorage } from '../db/open';
import { preparedName } from '../db/postgres';
import { OFTEN_MARK, type Storage } from '../db/storage';
import { createRepositories, type Repositories } from '../repositories';
import { pgPlanNodes, statementsOf, type Statement } from '../testing/statements';
import { createTestDatabase, testEngine } from '../testing/testDatabase';
import { CompiledQuery, sql } from 'kysely';

// The statements behind the lists by distance and the fence list, with the plans PostgreSQL picks for
// them over a table of events most of which are over: each must read the current events through an
// index (the list's count and page from the index alone), never the whole table.

const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

const AT = { latitude: 40.75, longitude: -73.98 };

// Each call, whether its list's count and page come from the index alone, and the index the plan
// PostgreSQL makes once for any values of its prepared statements must read events through. A circle
// wider than the whole table of this test may rightly be read through the index's bitmap and the table
// instead, and is planned for its own values there.
const CALLS: [string, (repos: Repositories, storage: Storage) => Promise<unknown>, boolean, string | undefined][] = [
  ['the 1 mile list', (r) => r.events.near(AT, 1609.34, { page: 1, perPage: 100 }), true, 'events_live_position'],
  ['the 16 km fence list', (r) => r.events.near(AT, 16000, { page: 1, perPage: 20 }), true, 'events_live_position'],
  ['a later page', (r) => r.events.near(AT, 16000, { page: 30, perPage: 20 }), true, 'events_live_position'],
  ['a wide circle', (r) => r.events.near(AT, 80000, { page: 1, perPage: 20 }), false, undefined],
  ['the widest circle', (r) => r.events.near(AT, 200000, { page: 2, perPage: 100 }), false, undefined],
  ['the nets holding a position', (r) => r.events.netsAt(AT, Date.now()), false, 'events_live_net'],
  ['the nets holding a phone', (r) => r.events.netsAt(AT, Date.now(), { deviceId: 'd', maxThreshold: 10 }), false, 'events_live_net'],
  ['the events held for a phone', (r, s) => s.transaction(() => r.events.lockAll([3, 1, 2])), false, 'events_pkey'],
];


onPostgres('PostgreSQL plans of the reads by position', () => {
  let storage: Storage;
  let cleanUp: () => Promise<void>;
  const statements = new Map<string, Statement[]>();

  beforeAll(async () => {
    const database = await createTestDatabase();
    cleanUp = database.cleanUp;
    storage = await openStorage({ dbPath: database.dbPath, databaseUrl: database.databaseUrl });
    // 40,000 events over the metro, one in twenty current.
    await storage.run(sql.raw(`INSERT INTO users (id, email, email_key, password_hash, created_at) VALUES (1, 'p@example.com', 'p@example.com', 'x', 'x')`));
    await storage.run(sql.raw(`INSERT INTO merchants (id, owner_user_id, business_name, category, latitude, longitude, extras, created_at, updated_at) VALUES (1, 1, 'm', 1, 40.75, -73.98, '{}', 'x', 'x')`));
    await storage.run(sql.raw(`INSERT INTO fences (id, merchant_id, name, address, latitude, longitude, radius, created_at) VALUES (1, 1, 'f', '', 40.75, -73.98, 100, 'x')`));
    await storage.run(
      sql.raw(`INSERT INTO events (merchant_id, fence_id, name, launch_ms, end_ms, event_status, event_type, is_active, threshold, category,
        sub_categories, sale_type, sale_details, is_unlock_discount, unlock_discount, is_max_coupons, max_coupons, latitude, longitude,
        radius, created_at, net_min_lat, net_max_lat, net_min_lon, net_max_lon)
      SELECT 1, 1, 'e', 0, 1, CASE WHEN i % 20 = 0 THEN 2 ELSE 4 END, 1, 0, 5, 1, '[]', 1, 1, 0, 1, 0, 1, lat, lon, 800, 'x',
        lat - 0.01, lat + 0.01, lon - 0.01, lon + 0.01
      FROM (SELECT i, 40.55 + (i % 200) * 0.002 AS lat, -74.25 + (i / 200) * 0.00275 AS lon FROM generate_series(0, 39999) AS i) AS spots`),
    );
    // As autovacuum leaves a table that has settled: statistics, and its pages marked all-visible (which
    // is what lets a scan answer from an index alone).
    await storage.run(sql.raw('VACUUM ANALYZE events'));
    const repos = createRepositories(storage);
    for (const [name, call] of CALLS) {
      statements.set(name, await statementsOf(storage, () => call(repos, storage)));
    }
  });
  afterAll(async () => {
    await storage?.close();
    await cleanUp?.();
  });

  test.each(CALLS.map(([name, , alone]) => [name, alone] as const))('%s reads events through an index (from it alone: %s)', async (name, alone) => {
    const seen = statements.get(name) ?? [];
    expect(seen.length).toBeGreaterThan(0);
    for (const statement of seen) {
      const nodes = await pgPlanNodes(storage, statement.sql, statement.parameters);
      const onEvents = nodes.filter((node) => node['Relation Name'] === 'events');
      expect(onEvents.filter((node) => node['Node Type'] === 'Seq Scan')).toEqual([]);
      // The count and the page of a list come from the index of positions, without the table's rows;
      if (alone && /floor\(e\.latitude \* 256\)/.test(statement.sql)) {
        // Only the page's own rows are then read by id.
        const byPosition = onEvents.filter((node) => node['Index Name'] !== 'events_pkey');
        expect(byPosition.length).toBeGreaterThan(0);
        expect(byPosition.map((node) => [node['Node Type'], node['Index Name']])).toEqual(
          byPosition.map(() => ['Index Only Scan', 'events_live_position']),
        );
        // Each part once (the count's inner ranges and its rim, the page), even where the statement pages
        // from the count in several places.
        expect(byPosition.length).toBeLessThanOrEqual(3);
      }
    }
  });

  // The statements of the lists and the fence list stay prepared on each connection, and PostgreSQL may
  // then plan them once for any values: that plan must read the same index just the same.
  test.each(CALLS.flatMap(([name, , , index]) => (index ? [[name, index] as const] : [])))('%s: its statements are prepared, and planned for any values through %s', async (name, index) => {
    const often = (statements.get(name) ?? []).filter((statement) => statement.sql.startsWith(OFTEN_MARK));
    expect(often.length).toBeGreaterThan(0);
    for (const statement of often) {
      const nodes = await storage.transaction(async () => {
        await storage.run(sql.raw('SET LOCAL plan_cache_mode = force_generic_plan'));
        await storage.db().executeQuery(CompiledQuery.raw(statement.sql, [...statement.parameters]));
        // EXECUTE takes no bound values: the same values as literals (numbers, text, and arrays of numbers or flags).
        const literal = (value: unknown): string =>
          Array.isArray(value) ? `'{${value.map(String).join(',')}}'` : typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);
        return pgPlanNodes(storage, `EXECUTE ${preparedName(statement.sql)}(${statement.parameters.map(literal).join(', ')})`);
      });
      const onEvents = nodes.filter((node) => node['Relation Name'] === 'events');
      expect(onEvents.filter((node) => node['Node Type'] === 'Seq Scan')).toEqual([]);
      expect(onEvents.some((node) => node['Index Name'] === index)).toBe(true);
    }
  });
});

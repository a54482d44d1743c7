import { CompiledQuery, sql } from 'kysely';
import { openStorage } from '../db/open';
import type { Storage } from '../db/storage';
import { createRepositories, type Repositories } from '../repositories';
import { pgPlanNodes, statementsOf, type Statement } from '../testing/statements';
import { createTestDatabase, testEngine } from '../testing/testDatabase';

// A sender with Web Push keys but no Expo push address (or the other way round) claims only its own
// kind. What waits for the other kind is never claimed and piles up; the claim must not read it, or
// every look at the outbox grows with the pile. Here: thousands of waiting Expo notifications, a few
// for Web Push, plans from statistics as a settled database has them.

const EXPO_WAITING = 3000;
const WEB_WAITING = 5;


/** How the statement reads the notifications table: one line per place it is read. */
async function readsOfNotifications(storage: Storage, statement: Statement): Promise<string[]> {
  if (storage.engine === 'postgres') {
    return (await pgPlanNodes(storage, statement.sql, statement.parameters))
      .filter((node) => node['Relation Name'] === 'notifications')
      .map((node) => `${node['Node Type']} ${node['Index Name'] ?? ''} ${node['Index Cond'] ?? ''}`.trim());
  }
  const explained = await storage.db().executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.parameters]));
  return explained.rows.map((row) => row.detail).filter((detail) => /^(SCAN|SEARCH) (notifications|n)\b/.test(detail));
}

describe(`the outbox claim on ${testEngine()}`, () => {
  let storage: Storage;
  let repos: Repositories;
  let cleanUp: () => Promise<void>;

  /** The statements `work` runs that touch the notifications table. */
  const notificationStatementsOf = async (work: () => Promise<unknown>) =>
    (await statementsOf(storage, work)).filter((statement) => /\bnotifications\b/.test(statement.sql));

  beforeAll(async () => {
    const database = await createTestDatabase();
    cleanUp = database.cleanUp;
    storage = await openStorage({ dbPath: database.dbPath, databaseUrl: database.databaseUrl });
    repos = createRepositories(storage);
    const raw = (text: string) => storage.run(sql.raw(text));
    await raw(`INSERT INTO users (id, email, email_key, password_hash, created_at) VALUES (1, 'p@example.com', 'p@example.com', 'x', 'x')`);
    await raw(`INSERT INTO merchants (id, owner_user_id, business_name, category, latitude, longitude, extras, created_at, updated_at) VALUES (1, 1, 'm', 1, 40.75, -73.98, '{}', 'x', 'x')`);
    await raw(`INSERT INTO fences (id, merchant_id, name, address, latitude, longitude, radius, created_at) VALUES (1, 1, 'f', '', 40.75, -73.98, 100, 'x')`);
    await raw(`INSERT INTO events (id, merchant_id, fence_id, name, launch_ms, end_ms, event_status, event_type, is_active, threshold, category,
        sub_categories, sale_type, sale_details, is_unlock_discount, unlock_discount, is_max_coupons, max_coupons, latitude, longitude,
        radius, created_at, net_min_lat, net_max_lat, net_min_lon, net_max_lon)
      VALUES (1, 1, 1, 'e', 0, 4000000000000, 2, 1, 0, 1, 1, '[]', 1, 1, 0, 1, 0, 1, 40.75, -73.98, 800, 'x', 40.7, 40.8, -74, -73.9)`);
    const n = EXPO_WAITING + WEB_WAITING;
    const series =
      storage.engine === 'postgres'
        ? `generate_series(1, ${n}) AS s(i)`
        : `(WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n}) SELECT i FROM s) AS s`;
    // The last few devices hold Web Push subscriptions, the rest Expo tokens; one coupon waits for each.
    await raw(`INSERT INTO devices (device_id, push_token, registered_at)
      SELECT 'd' || i, CASE WHEN i > ${EXPO_WAITING} THEN 'webpush:{}' ELSE 'ExponentPushToken[' || i || ']' END, 'x' FROM ${series}`);
    await raw(`INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms)
      SELECT 'd' || i, 1, 'coupon', 't', 'b', 'l', 'x', 'pending', 0 FROM ${series}`);
    await raw('ANALYZE');
  });
  afterAll(async () => {
    await storage?.close();
    await cleanUp?.();
  });

  test('a Web Push sender claims its own and reads none of the Expo notifications that wait', async () => {
    await repos.notifications.claimDue(1, 100, { expo: false, web: true });
    // It took exactly what it can send; the Expo notifications wait as they were, no attempt counted.
    const rows = await storage.all(sql<{ token: string; state: string; attempts: number }>`
      SELECT d.push_token AS token, n.state, n.attempts FROM notifications n JOIN devices d ON d.device_id = n.device_id`);
    expect(rows.filter((row) => row.state !== 'pending').every((row) => row.token.startsWith('webpush:'))).toBe(true);
    expect(rows.filter((row) => row.state === 'sending')).toHaveLength(WEB_WAITING);
    expect(rows.filter((row) => row.state === 'pending' && row.attempts === 0)).toHaveLength(EXPO_WAITING);

    // As the outbox runs on: a few new notifications of each kind among all that wait, fresh statistics.
    await storage.run(sql.raw(`INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms)
      SELECT device_id, 1, 'merchant_live', 't', 'b', 'l', 'x', 'pending', 0 FROM devices WHERE device_id IN ('d1', 'd2', 'd3', 'd${EXPO_WAITING + 1}', 'd${EXPO_WAITING + 2}')`));
    await storage.run(sql.raw('ANALYZE'));
    const statements = await notificationStatementsOf(() => storage.transaction(async () => repos.notifications.claimDue(1, 100, { expo: false, web: true })));
    expect(statements.length).toBeGreaterThan(1);
    for (const statement of statements) {
      const reads = await readsOfNotifications(storage, statement);
      // Every read of the outbox goes by an index to the rows it is after, never through the table.
      expect({ sql: statement.sql, reads: reads.filter((read) => /^(Seq Scan|SCAN)\b/.test(read)) }).toEqual({ sql: statement.sql, reads: [] });
    }
    // The claim itself finds its rows by their channel in the outbox index.
    const claims = statements.filter((statement) => /FROM notifications n\b/.test(statement.sql) && /\bORDER BY n\.id\b/.test(statement.sql));
    expect(claims).toHaveLength(1);
    const reads = await readsOfNotifications(storage, claims[0]);
    expect(reads).toEqual([storage.engine === 'postgres' ? expect.stringMatching(/^Index Scan notifications_outbox .*channel = /) : expect.stringMatching(/^SEARCH n USING INDEX notifications_outbox \(channel=\?/)]);
  });
});

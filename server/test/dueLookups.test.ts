import { openStorage } from '../db/open';
import type { Storage } from '../db/storage';
import { createRepositories, type Repositories } from '../repositories';
import { clockOf } from '../services/clock';
import type { CouponService } from '../services/coupons';
import { eventStatusService } from '../services/eventStatus';
import type { MerchantNoticeService } from '../services/merchantNotices';
import { createTestDatabase, testEngine } from '../testing/testDatabase';

// With several processes on one database, each looks up the next due time again once what it knows is
// stale. The requests that arrive while that look is under way share it: a busy process otherwise sends
// the same query once for every request in flight, each time the time goes stale.

const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

onPostgres('the next due time, looked up by a process of several', () => {
  let storage: Storage;
  let repos: Repositories;
  let cleanUp: () => Promise<void>;
  let lookups = 0;
  beforeAll(async () => {
    const database = await createTestDatabase();
    cleanUp = database.cleanUp;
    storage = await openStorage({ dbPath: database.dbPath, databaseUrl: database.databaseUrl });
    repos = createRepositories(storage);
    const nextDueMs = repos.events.nextDueMs;
    repos.events.nextDueMs = () => {
      lookups += 1;
      return nextDueMs();
    };
  });
  afterAll(async () => {
    await storage?.close();
    await cleanUp?.();
  });

  test('is looked up once for the requests that arrive together', async () => {
    // Nothing is due, so no sweep step runs: what the coupons and notices would do is never asked.
    const status = eventStatusService(storage, repos, {} as CouponService, {} as MerchantNoticeService, clockOf(() => new Date()));
    await Promise.all(Array.from({ length: 20 }, () => status.advance(clockOf(() => new Date())())));
    expect(lookups).toBe(1);
    // Known now: no look at all.
    await Promise.all(Array.from({ length: 20 }, () => status.advance(clockOf(() => new Date())())));
    expect(lookups).toBe(1);
  });
});

/*
 * Sends bursts of registrations, new device ids and positions to servers running the default
 * limits, and checks that exactly the allowed number pass and the rest get 429. The first suite
 * runs only on PostgreSQL: it starts two child processes on one database and alternates requests
 * between them. The second suite needs one process and covers requests arriving at once and a
 * count that has to outlive a restart. Within the first suite the tests share rows, so their order
 * matters.
 */
import { DEFAULT_DEVICE_LIMITS } from '../plugins/deviceLimits';
import { DEFAULT_RATE_LIMITS } from '../plugins/throttle';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/testDatabase';
import { API_KEY, fenceList, processServer, registerDevice, startServer, type TestServer } from './helpers';

// The throttles of registrations, new device ids and positions count in the database: every service
// process on it counts against one limit, and a restart forgives nothing.
jest.setTimeout(120000);

const spot = { latitude: 47.1, longitude: 8.3 };
/**
 * Parallel requests may be decided in any order, so their answers are compared by how often a
 * status occurs and not by position.
 */
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

onPostgres('two service processes on one database', () => {
  let database: TestDatabase & { cleanUp(): Promise<void> };
  // Starts empty so that the teardown can map over it even if the setup fails before the backends
  // exist.
  let backends: TestBackend[] = [];
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    database = await createTestDatabase();
    // The limits as shipped, not the suite's raised ones.
    backends = await Promise.all(
      [0, 1].map(() =>
        startTestBackend({ childProcess: true, apiKey: API_KEY, dbPath: database.dbPath, databaseUrl: database.databaseUrl, env: { BRISKO_RATE_LIMIT_FACTOR: '1' } }),
      ),
    );
    // Both handles are built on the same database, which is why a query through `a` can count
    // devices registered through `b`.
    [a, b] = backends.map((backend) => processServer(backend, database));
  });
  afterAll(async () => {
    await Promise.all(backends.map((backend) => backend.stop()));
    // Comes after the backends have stopped, since they work on this database. The `?.` covers a
    // setup that failed before creating it.
    await database?.cleanUp();
  });

  test('allow the new device ids of one address once between them, even when they arrive at once', async () => {
    const allowed = DEFAULT_DEVICE_LIMITS.newDevices.perAddress.max;
    // Odd indexes go to `a` and even ones to `b`, so each process gets exactly `allowed` ids. With
    // a limit of 10, counts kept per process would accept all 20 instead of 10.
    const answers = await Promise.all(Array.from({ length: 2 * allowed }, (_, i) => registerDevice(i % 2 ? a : b, `SHARED-NEW-${i}`)));
    const statuses = answers.map((answer) => answer.status);
    expect([count(statuses, 201), count(statuses, 429)]).toEqual([allowed, allowed]);
    const [stored] = await a.query<{ n: number }>("SELECT COUNT(*) AS n FROM devices WHERE device_id LIKE 'SHARED-NEW-%'");
    // The rows are counted too, so a refused registration that still stored its device would fail
    // here.
    expect(Number(stored.n)).toBe(allowed);
  });

  test("allow one phone's positions once between them", async () => {
    // Registered by the test above.
    const phone = 'SHARED-NEW-0';
    const allowed = DEFAULT_DEVICE_LIMITS.positions.perAccount.max;
    const statuses: number[] = [];
    // Sent one after another, so the order is known: the first `allowed` answers are 200 and the
    // last four 429, whichever process gave them.
    for (let i = 0; i < allowed + 4; i += 1) statuses.push((await fenceList(i % 2 ? a : b, phone, spot)).status);
    expect(statuses).toEqual([...Array(allowed).fill(200), ...Array(4).fill(429)]);
  });

  test('allow the registrations of one address once between them', async () => {
    const allowed = DEFAULT_RATE_LIMITS.register.perAddress.max;
    const statuses: number[] = [];
    for (let i = 0; i < allowed + 3; i += 1) {
      const server = i % 2 ? a : b;
      // Index and time make each e-mail new, so a registration is not turned down as a duplicate.
      const body = { email: `shared-${i}.${Date.now()}@example.com`, password: `secret-${i}-long-enough` };
      statuses.push((await server.request('POST', '/api/merchants/auth/register', { body })).status);
    }
    expect(statuses).toEqual([...Array(allowed).fill(201), ...Array(3).fill(429)]);
  });
});

describe('one service process', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ deviceLimits: DEFAULT_DEVICE_LIMITS });
  });
  afterAll(async () => {
    await server.close();
  });

  test("counts each of one phone's positions when they arrive at once", async () => {
    expect((await registerDevice(server, 'HURRIED-PHONE')).status).toBe(201);
    const allowed = DEFAULT_DEVICE_LIMITS.positions.perAccount.max;
    // All requests start before one is awaited. A service that read the count first and wrote it
    // back later would let more than `allowed` through.
    const answers = await Promise.all(Array.from({ length: allowed + 5 }, () => fenceList(server, 'HURRIED-PHONE', spot)));
    const statuses = answers.map((answer) => answer.status);
    expect([count(statuses, 200), count(statuses, 429)]).toEqual([allowed, 5]);
  });

  test('still counts what it counted before a restart', async () => {
    expect((await registerDevice(server, 'RESTARTED-PHONE')).status).toBe(201);
    const allowed = DEFAULT_DEVICE_LIMITS.positions.perAccount.max;
    for (let i = 0; i < allowed; i += 1) expect((await fenceList(server, 'RESTARTED-PHONE', spot)).status).toBe(200);
    // The allowance is used up exactly at this point, so the very next request shows whether the
    // count survived. A counter held in memory would begin at zero and answer 200.
    await server.restart();
    const after = await fenceList(server, 'RESTARTED-PHONE', spot);
    expect(after.status).toBe(429);
    // A missing header reads as null, which Number turns into 0, so this fails without the header
    // as well.
    expect(Number(after.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

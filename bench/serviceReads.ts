import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import type { Storage } from '../server/db/storage';
import type { Point } from '../server/domain/geo';
import { startBackendProcess, type TestBackend } from '../server/testing/backendProcess';
import { seedBacklog } from './seedEngines';
import { benchDeviceSecret, randomPoint, seededRandom } from './seedServerBench';

// What the engine benches share: timing reads over real HTTP and the start with a backlog of due events.

export const BENCH_API_KEY = 'bench-key';
export const MILE = 1609.34;

/**
 * One service process over the benches' data, with room for every seeded current event; node options
 * (a CPU profile hook) from BENCH_SERVICE_NODE_OPTIONS go to the service only.
 */
export const serveBenchData = (where: { dbPath: string; databaseUrl?: string }): Promise<TestBackend> => {
  const nodeOptions = process.env.BENCH_SERVICE_NODE_OPTIONS;
  return startBackendProcess({
    childProcess: true,
    apiKey: BENCH_API_KEY,
    dbPath: where.dbPath,
    databaseUrl: where.databaseUrl,
    env: { BRISKO_MAX_CURRENT_EVENTS: '100000000', BRISKO_DB_POOL: '16', ...(nodeOptions ? { NODE_OPTIONS: nodeOptions } : {}) },
  });
};
/** The metro's core, where the phones and the reads are. */
export const CORE = { minLat: 40.65, maxLat: 40.85, minLon: -74.1, maxLon: -73.85 };

export interface Figures {
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/** p50 and p99 of `samples` runs, after 20 to warm up. */
export async function timed(run: () => Promise<unknown>, samples: number): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < samples + 20; i += 1) {
    const started = performance.now();
    await run();
    if (i >= 20) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

export async function get(origin: string, route: string, deviceId?: string): Promise<void> {
  const headers: Record<string, string> = { 'x-api-key': BENCH_API_KEY };
  if (deviceId) headers['x-device-secret'] = benchDeviceSecret(deviceId);
  const answer = await fetch(`${origin}${route}`, { headers });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
}

export const nearRoute = (at: Point, radius: number) => `/api/events?page=1&per_page=100&latitude=${at.latitude}&longitude=${at.longitude}&radius=${radius}`;

/**
 * As after downtime: adds `backlog` events due to launch, starts the service and times how long it takes to
 * listen and its first read, then
 * how long the backlog takes in the background. Hands back the service and the storage it opened, for the
 * caller's clean-up.
 */
export async function startWithBacklog(
  storage: Storage,
  backlog: number,
  merchants: number,
  serve: () => Promise<TestBackend>,
  open: () => Promise<Storage>,
): Promise<{ startUp: number; firstRead: number; backlogDone: number; backend: TestBackend; storage: Storage }> {
  const firstId = Number((await storage.first(sql<{ n: number }>`SELECT MAX(id) AS n FROM events`))?.n ?? 0) + 1;
  await seedBacklog(storage, Date.now(), backlog, firstId, merchants);
  await storage.close();
  const starting = performance.now();
  const backend = await serve();
  // From starting the process until it listens (what it does before it answers counts here).
  const startUp = performance.now() - starting;
  const started = performance.now();
  await get(backend.origin, nearRoute(randomPoint(seededRandom(5), CORE), MILE));
  const firstRead = performance.now() - started;
  const reopened = await open();
  const due = () => reopened.count(sql`SELECT COUNT(*) AS n FROM events WHERE event_status = 1 AND launch_ms <= ${Date.now()}`);
  while ((await due()) > 0) await new Promise((resolve) => setTimeout(resolve, 100));
  return { startUp, firstRead, backlogDone: performance.now() - started, backend, storage: reopened };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { openStorage } from '../server/db/open';
import type { Storage } from '../server/db/storage';
import { boundingBox, type Point } from '../server/domain/geo';
import { startBackendProcess, type TestBackend } from '../server/testing/backendProcess';
import { startPgCluster, TEMPLATE_DATABASE, type PgCluster } from '../server/testing/pgCluster';
import { seedBacklog, seedEngine, type EngineSeed } from './seedEngines';
import { benchDeviceSecret, randomPoint, seededRandom } from './seedServerBench';

// The same service on SQLite and on PostgreSQL + PostGIS, over real HTTP on 127.0.0.1, side by side:
// reads by radius and fence lists beside their floor (the bare index lookup, in process), the first
// read after a start with a backlog of due events, and a mixed load with 1, 2 and 4 processes. Figures
// are printed, never asserted. BENCH_EVENTS (default 100,000; 1,000,000 for the full figures) sets the
// size: merchants are a fiftieth of it, phones a twentieth (at most 50,000). BENCH_LOAD_SECONDS (30)
// and BENCH_CONNECTIONS (200) shape the mixed load.

const API_KEY = 'bench-key';
const EVENTS = Number(process.env.BENCH_EVENTS ?? 100000);
const SEED: EngineSeed = { merchants: Math.max(1, Math.round(EVENTS / 50)), eventsPerMerchant: 50, currentPerMerchant: 5, devices: Math.min(50000, Math.round(EVENTS / 20)) };
const BACKLOG = Number(process.env.BENCH_BACKLOG ?? 100000);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SAMPLES = 300;
const MILE = 1609.34;
const CORE = { minLat: 40.65, maxLat: 40.85, minLon: -74.1, maxLon: -73.85 };

interface Figures {
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const figures = (times: number[]): Figures => {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
};

async function timed(run: () => Promise<unknown>): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 20; i += 1) {
    const started = performance.now();
    await run();
    if (i >= 20) times.push(performance.now() - started);
  }
  return figures(times);
}

async function get(origin: string, route: string, deviceId?: string): Promise<void> {
  const headers: Record<string, string> = { 'x-api-key': API_KEY };
  if (deviceId) headers['x-device-secret'] = benchDeviceSecret(deviceId);
  const answer = await fetch(`${origin}${route}`, { headers });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
}

const nearRoute = (at: Point, radius: number) => `/api/events?page=1&per_page=100&latitude=${at.latitude}&longitude=${at.longitude}&radius=${radius}`;

/** The same circle as a bare index lookup: its count and the first 100 ids. */
function floorQuery(storage: Storage, at: Point, radius: number) {
  if (storage.engine === 'postgres') {
    const c = sql`ST_SetSRID(ST_MakePoint(${at.longitude}::double precision, ${at.latitude}::double precision), 4326)::geography`;
    return [
      sql`SELECT COUNT(*) AS n FROM events WHERE event_status IN (1, 2, 3) AND ST_DWithin(point, ${c}, ${radius}::double precision, false)`,
      sql`SELECT id FROM events WHERE event_status IN (1, 2, 3) AND ST_DWithin(point, ${c}, ${radius}::double precision, false) LIMIT 100`,
    ];
  }
  const b = boundingBox(at, radius);
  const where = sql`max_lat >= ${b.minLat} AND min_lat <= ${b.maxLat} AND max_lon >= ${b.minLon} AND min_lon <= ${b.maxLon}`;
  return [sql`SELECT COUNT(*) AS n FROM event_points WHERE ${where}`, sql`SELECT id FROM event_points WHERE ${where} LIMIT 100`];
}

interface Engine {
  name: string;
  databaseUrl?: string;
  dbPath: string;
  open(): Promise<Storage>;
}

async function pgDatabase(cluster: PgCluster, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: cluster.adminUrl });
  await client.connect();
  // The name is ours.
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  await client.end();
  const url = new URL(cluster.adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const serve = (engine: Engine, workers = 1): Promise<TestBackend> =>
  startBackendProcess({
    childProcess: true,
    apiKey: API_KEY,
    dbPath: engine.dbPath,
    databaseUrl: engine.databaseUrl,
    env: { BRISKO_WORKERS: String(workers), BRISKO_MAX_CURRENT_EVENTS: '100000000', BRISKO_DB_POOL: '16' },
  });

interface LoadFigures {
  perSecond: number;
  fenceListsPerSecond: number;
  p99: number;
  failures: number;
  timeouts: number;
}

/** Merchants with a fence each, for the event creations of the mixed load. */
async function loadAccounts(origin: string, count: number) {
  const accounts: { email: string; password: string; token: string; merchantId: number; fenceId: number }[] = [];
  const post = async (route: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'x-api-key': API_KEY, 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const answer = await fetch(`${origin}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await answer.json()) as Record<string, number | string>;
  };
  for (let i = 0; i < count; i += 1) {
    const email = `load${i}.${Date.now()}@example.com`;
    const password = 'load-password-1';
    const registered = await post('/api/merchants/auth/register', { email, password });
    const token = String(registered.auth_token);
    const merchant = await post('/api/merchants/merchant', { email, business_name: `Load ${i}`, latitude: 40.75, longitude: -73.98 }, token);
    const fence = await post('/api/events/fences', { name: 'f', merchant_id: merchant.merchant_id, address: '', latitude: 40.75, longitude: -73.98, radius: 800 }, token);
    accounts.push({ email, password, token, merchantId: Number(merchant.merchant_id), fenceId: Number(fence.id) });
  }
  return accounts;
}

async function mixedLoad(origin: string, phones: string[]): Promise<LoadFigures> {
  const accounts = await loadAccounts(origin, 20);
  const random = seededRandom(11);
  const times: number[] = [];
  let fenceLists = 0;
  let failures = 0;
  let timeouts = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  const one = async (): Promise<void> => {
    const pick = random();
    const at = randomPoint(random, CORE);
    let route: string;
    let init: RequestInit = { headers: { 'x-api-key': API_KEY } };
    let fence = false;
    if (pick < 0.4) {
      route = nearRoute(at, MILE);
    } else if (pick < 0.95) {
      fence = true;
      const phone = phones[Math.floor(random() * phones.length)];
      route = `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${phone}`;
      init = { headers: { 'x-api-key': API_KEY, 'x-device-secret': benchDeviceSecret(phone) } };
    } else {
      const account = accounts[Math.floor(random() * accounts.length)];
      const login = pick < 0.97;
      const body = login
        ? { email: account.email, password: account.password }
        : {
            name: 'load event', merchant_id: account.merchantId, fence_id: account.fenceId, event_status: 1, event_type: 1,
            launch_time: new Date(Date.now() + 3600000).toISOString(), end_time: new Date(Date.now() + 7200000).toISOString(),
            is_active: false, threshold: 5, category: 1, sub_categories: [null, null, null], sale_type: 1, sale_details: 10,
            is_unlock_discount: false, unlock_discount: 10, is_max_coupons: false, max_coupons: 10, latitude: 40.75, longitude: -73.98, radius: 800,
          };
      route = login ? '/api/merchants/auth/login' : '/api/events';
      init = {
        method: 'POST',
        headers: { 'x-api-key': API_KEY, 'content-type': 'application/json', ...(login ? {} : { authorization: `Bearer ${account.token}` }) },
        body: JSON.stringify(body),
      };
    }
    const started = performance.now();
    try {
      const answer = await fetch(`${origin}${route}`, { ...init, signal: AbortSignal.timeout(10000) });
      await answer.arrayBuffer();
      if (answer.status >= 500) failures += 1;
      else if (fence) fenceLists += 1;
    } catch {
      timeouts += 1;
    }
    times.push(performance.now() - started);
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: times.length / seconds, fenceListsPerSecond: fenceLists / seconds, p99: figures(times).p99, failures, timeouts };
}

const ms = (value: number) => value.toFixed(2).padStart(9);

async function benchEngine(engine: Engine, loads: number[]) {
  const rows: [string, Figures, Figures][] = [];
  const now = Date.now();
  let storage = await engine.open();
  const seeding = performance.now();
  const phones = await seedEngine(storage, now, SEED, (line) => console.log(line));
  console.log(`${engine.name}: seeded ${EVENTS} events, ${SEED.merchants} merchants, ${SEED.devices} phones in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);

  let backend = await serve(engine);
  try {
    for (const [label, radius, seed] of [['events by radius, 1 mile', MILE, 1], ['events by radius, 10 miles', 10 * MILE, 2]] as const) {
      const r1 = seededRandom(seed);
      const service = await timed(() => get(backend.origin, nearRoute(randomPoint(r1, CORE), radius)));
      const r2 = seededRandom(seed);
      const floor = await timed(async () => {
        for (const query of floorQuery(storage, randomPoint(r2, CORE), radius)) await storage.all(query);
      });
      rows.push([label, service, floor]);
    }
    const r3 = seededRandom(3);
    // Each phone once, from where it stood an hour ago to a new place: a believable move, new coupons.
    let next = 0;
    const fence = await timed(() => {
      const at = randomPoint(r3, CORE);
      const phone = phones[(next += 1) % phones.length];
      return get(backend.origin, `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${phone}`, phone);
    });
    const r4 = seededRandom(3);
    const fenceFloor = await timed(async () => {
      for (const query of floorQuery(storage, randomPoint(r4, CORE), 16000)) await storage.all(query);
    });
    rows.push(['fence list with a position (16 km)', fence, fenceFloor]);

    const load: [number, LoadFigures][] = [];
    for (const workers of loads) {
      if (workers !== 1) {
        await backend.stop();
        backend = await serve(engine, workers);
      }
      load.push([workers, await mixedLoad(backend.origin, phones.slice(0, 5000))]);
    }
    await backend.stop();

    // A backlog of due events, as after downtime: the first read after the start, and the backlog's end.
    const firstId = Number((await storage.first(sql<{ n: number }>`SELECT MAX(id) AS n FROM events`))?.n ?? 0) + 1;
    await seedBacklog(storage, Date.now(), BACKLOG, firstId, SEED.merchants);
    await storage.close();
    backend = await serve(engine);
    const startedFirst = performance.now();
    await get(backend.origin, nearRoute(randomPoint(seededRandom(5), CORE), MILE));
    const firstRead = performance.now() - startedFirst;
    storage = await engine.open();
    const due = () => storage.count(sql`SELECT COUNT(*) AS n FROM events WHERE event_status = 1 AND launch_ms <= ${Date.now()}`);
    while ((await due()) > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    const backlogDone = performance.now() - startedFirst;
    return { rows, load, firstRead, backlogDone };
  } finally {
    await backend.stop();
    await storage.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-engines-'));
  const cluster = await startPgCluster({ durable: true, settings: { shared_buffers: '1GB' } });
  try {
    const dbPath = path.join(dir, 'bench.db');
    const sqlite: Engine = { name: 'SQLite', dbPath, open: () => openStorage({ dbPath }) };
    const databaseUrl = await pgDatabase(cluster, 'brisko_bench');
    const postgres: Engine = { name: 'PostgreSQL', dbPath, databaseUrl, open: () => openStorage({ dbPath, databaseUrl, poolSize: 4 }) };
    const results: Awaited<ReturnType<typeof benchEngine>>[] = [];
    for (const [engine, loads] of [[sqlite, [1]], [postgres, [1, 2, 4]]] as const) {
      const result = { engine, ...(await benchEngine(engine, [...loads])) };
      results.push(result);
      // Each engine's figures as soon as they are there.
      console.log(`\n${engine.name}: ${EVENTS} events, ${SEED.merchants} merchants, ${SEED.devices} phones; ${os.cpus().length} cores`);
      console.log(`${'query'.padEnd(38)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'floor p50'.padStart(11)}${'floor p99'.padStart(11)}`);
      for (const [name, service, floor] of result.rows) {
        console.log(`${name.padEnd(38)}${ms(service.p50)}${ms(service.p99)}  ${ms(floor.p50)}  ${ms(floor.p99)}`);
      }
      console.log(`first read after a start with ${BACKLOG} due events ${result.firstRead.toFixed(0)} ms; backlog worked off after ${(result.backlogDone / 1000).toFixed(1)} s`);
      console.log(`mixed load, ${CONNECTIONS} connections for ${LOAD_SECONDS} s (40 % radius reads, 55 % fence lists of 5,000 phones, 2 % logins, 3 % event creations):`);
      console.log(`${'processes'.padStart(10)}${'req/s'.padStart(9)}${'fence/s'.padStart(9)}${'p99 ms'.padStart(9)}${'5xx'.padStart(6)}${'timeouts'.padStart(10)}`);
      for (const [workers, load] of result.load) {
        console.log(
          `${String(workers).padStart(10)}${load.perSecond.toFixed(0).padStart(9)}${load.fenceListsPerSecond.toFixed(0).padStart(9)}${load.p99.toFixed(0).padStart(9)}${String(load.failures).padStart(6)}${String(load.timeouts).padStart(10)}`,
        );
      }
    }
    console.log('goals: p50 <= 5 ms at 1 mile, <= 20 ms at 10 miles, <= 10 ms for the fence list; first read within 100 ms; no 5xx, no timeouts, >= 1,000 fence lists/s with 4 processes on PostgreSQL');
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

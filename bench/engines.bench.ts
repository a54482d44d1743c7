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
import { seedEngine, type EngineSeed } from './seedEngines';
import { BENCH_API_KEY, CORE, get, MILE, nearRoute, startWithBacklog, timed as timedRuns, type Figures } from './serviceReads';
import { randomPoint, seededRandom } from './seedServerBench';

// The same service on SQLite and on PostgreSQL + PostGIS, over real HTTP on 127.0.0.1, side by side:
// reads by radius and fence lists beside their floor (the bare index lookup, in process), the first
// read after a start with a backlog of due events (the mixed load of several processes is
// mixedLoad.bench.ts). Figures are printed, never asserted. BENCH_EVENTS (default 100,000; 1,000,000 for
// the full figures) sets the size: merchants are a fiftieth of it, phones a twentieth (at most 50,000).

const EVENTS = Number(process.env.BENCH_EVENTS ?? 100000);
const SEED: EngineSeed = { merchants: Math.max(1, Math.round(EVENTS / 50)), eventsPerMerchant: 50, currentPerMerchant: 5, devices: Math.min(50000, Math.round(EVENTS / 20)) };
const BACKLOG = Number(process.env.BENCH_BACKLOG ?? 100000);
const SAMPLES = 300;
const timed = (run: () => Promise<unknown>) => timedRuns(run, SAMPLES);

/**
 * The same circle as a bare index lookup: the current events in its box on the index of their positions
 * (the one the lists read, on both engines), counted, and the first 100 ids.
 */
function floorQuery(_storage: Storage, at: Point, radius: number) {
  const b = boundingBox(at, radius);
  const where = sql`event_status IN (1, 2, 3) AND floor(latitude * 256) BETWEEN ${Math.floor(b.minLat * 256)} AND ${Math.floor(b.maxLat * 256)}
    AND longitude >= ${b.minLon} AND longitude <= ${b.maxLon}`;
  return [sql`SELECT COUNT(*) AS n FROM events WHERE ${where}`, sql`SELECT id FROM events WHERE ${where} LIMIT 100`];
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
    apiKey: BENCH_API_KEY,
    dbPath: engine.dbPath,
    databaseUrl: engine.databaseUrl,
    env: { BRISKO_WORKERS: String(workers), BRISKO_MAX_CURRENT_EVENTS: '100000000', BRISKO_DB_POOL: '16' },
  });

const ms = (value: number) => value.toFixed(2).padStart(9);

async function benchEngine(engine: Engine) {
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

    await backend.stop();

    // A backlog of due events, as after downtime: the first read after the start, and the backlog's end.
    let firstRead: number;
    let backlogDone: number;
    ({ firstRead, backlogDone, backend, storage } = await startWithBacklog(storage, BACKLOG, SEED.merchants, () => serve(engine), () => engine.open()));
    return { rows, firstRead, backlogDone };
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
    for (const engine of [sqlite, postgres]) {
      const result = { engine, ...(await benchEngine(engine)) };
      results.push(result);
      // Each engine's figures as soon as they are there.
      console.log(`\n${engine.name}: ${EVENTS} events, ${SEED.merchants} merchants, ${SEED.devices} phones; ${os.cpus().length} cores`);
      console.log(`${'query'.padEnd(38)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'floor p50'.padStart(11)}${'floor p99'.padStart(11)}`);
      for (const [name, service, floor] of result.rows) {
        console.log(`${name.padEnd(38)}${ms(service.p50)}${ms(service.p99)}  ${ms(floor.p50)}  ${ms(floor.p99)}`);
      }
      console.log(`first read after a start with ${BACKLOG} due events ${result.firstRead.toFixed(0)} ms; backlog worked off after ${(result.backlogDone / 1000).toFixed(1)} s`);
    }
    console.log('goals: p50 <= 5 ms at 1 mile, <= 20 ms at 10 miles, <= 10 ms for the fence list; first read within 100 ms');
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

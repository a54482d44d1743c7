import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { openStorage } from '../server/db/open';
import type { Storage } from '../server/db/storage';
import { startPgCluster, TEMPLATE_DATABASE, type PgCluster } from '../server/testing/pgCluster';
import { engineSeedOf, redateKept, seedEngine } from './seedEngines';
import { CORE, serveBenchData, get, MILE, nearRoute, startWithBacklog, timed as timedRuns, type Figures } from './serviceReads';
import { randomPoint, seededRandom } from './seedServerBench';

// The reads every shopper's phone makes, on SQLite and on PostgreSQL + PostGIS, at several sizes side by
// side, over real HTTP on 127.0.0.1 (one service process, `npm run server` as its own process): events
// by radius at 1 and 10 miles (100 a page), the fence list with a position (16 km, as the phone asks),
// and the first read after a start with a tenth of the events due to change (as after downtime). Each
// size is seeded once per engine; with BENCH_DATA_DIR the seeded data is kept there and reused by the
// next run (the backlog is always added to a copy). Figures are printed, never asserted.
//   BENCH_SIZES=10000,100000,1000000 BENCH_DATA_DIR=/tmp/brisko-bench npx tsx bench/enginesReads.bench.ts

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 300);
const timed = (run: () => Promise<unknown>) => timedRuns(run, SAMPLES);
const DATA_DIR = process.env.BENCH_DATA_DIR;
// Which figures to take (all by default): radius, fence, first (the first read after a start).
const PARTS = new Set((process.env.BENCH_PARTS ?? 'radius,fence,first').split(','));

// What main measured before this road (SQLite, one process): p50 ms, and the first read in ms.
const BASELINE: Record<number, [number, number, number, number]> = {
  10000: [1.3, 5.6, 3.6, 400],
  100000: [3.4, 11.7, 11.4, 5600],
  1000000: [7.9, 64, 123, 92000],
};

const seedOf = engineSeedOf;

interface Dataset {
  dbPath: string;
  databaseUrl?: string;
  open(): Promise<Storage>;
  /** A copy to add a backlog to; `drop` removes it. */
  copy(): Promise<{ dbPath: string; databaseUrl?: string; open(): Promise<Storage>; drop(): Promise<void> }>;
}

async function adminQuery(cluster: PgCluster, text: string): Promise<number> {
  const client = new pg.Client({ connectionString: cluster.adminUrl });
  await client.connect();
  try {
    return (await client.query(text)).rowCount ?? 0;
  } finally {
    await client.end();
  }
}

const urlOf = (cluster: PgCluster, name: string): string => {
  const url = new URL(cluster.adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
};

async function sqliteDataset(dir: string, events: number): Promise<{ dataset: Dataset; seeded: boolean }> {
  const dbPath = path.join(dir, `sqlite-${events}.db`);
  const done = `${dbPath}.seeded`;
  const seeded = fs.existsSync(done);
  if (!seeded) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
  const dataset: Dataset = {
    dbPath,
    open: () => openStorage({ dbPath }),
    async copy() {
      const copyPath = path.join(dir, `sqlite-${events}-backlog.db`);
      // The file is closed (checkpointed) between uses, so the one file is the whole database.
      fs.copyFileSync(dbPath, copyPath);
      return {
        dbPath: copyPath,
        open: () => openStorage({ dbPath: copyPath }),
        drop: async () => {
          for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${copyPath}${suffix}`, { force: true });
        },
      };
    },
  };
  return { dataset, seeded };
}

async function pgDataset(cluster: PgCluster, dir: string, events: number): Promise<{ dataset: Dataset; seeded: boolean }> {
  const name = `bench_${events}`;
  const marker = path.join(dir, `postgres-${events}.seeded`);
  const seeded = fs.existsSync(marker);
  // The names are ours.
  if (!seeded) {
    await adminQuery(cluster, `DROP DATABASE IF EXISTS ${name}`);
    await adminQuery(cluster, `CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  }
  const databaseUrl = urlOf(cluster, name);
  const dataset: Dataset = {
    dbPath: path.join(dir, 'unused.db'),
    databaseUrl,
    open: () => openStorage({ dbPath: '', databaseUrl, poolSize: 4 }),
    async copy() {
      const copyName = `${name}_backlog`;
      await adminQuery(cluster, `DROP DATABASE IF EXISTS ${copyName}`);
      await adminQuery(cluster, `CREATE DATABASE ${copyName} TEMPLATE ${name}`);
      const copyUrl = urlOf(cluster, copyName);
      return {
        dbPath: dataset.dbPath,
        databaseUrl: copyUrl,
        open: () => openStorage({ dbPath: '', databaseUrl: copyUrl, poolSize: 4 }),
        drop: async () => {
          await adminQuery(cluster, `DROP DATABASE IF EXISTS ${copyName}`);
        },
      };
    },
  };
  return { dataset, seeded };
}

const serve = serveBenchData;

interface Row {
  engine: string;
  events: number;
  mile: Figures;
  tenMiles: Figures;
  fence: Figures;
  fenceListOnly: Figures;
  startUp: number;
  firstRead: number;
  backlog: number;
  backlogDone: number;
}

async function benchSize(engine: string, events: number, make: () => Promise<{ dataset: Dataset; seeded: boolean }>): Promise<Row> {
  const seed = seedOf(events);
  const { dataset, seeded } = await make();
  let storage = await dataset.open();
  let phones = Array.from({ length: seed.devices }, (_, d) => `bench-device-${d}`);
  if (!seeded) {
    const started = performance.now();
    phones = await seedEngine(storage, Date.now(), seed);
    console.log(`${engine}: seeded ${events} events in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
  else {
    // Kept data as it was seeded: the current events as seeded now, every phone last stood somewhere an
    // hour ago, so that its next position is believable, and holds no coupon yet, so that each fence list
    // hands out what a first one would.
    await redateKept(storage, Date.now(), seed);
    await storage.run(sql`UPDATE devices SET position_at = ${new Date(Date.now() - 3600000).toISOString()}`);
    await storage.run(sql`DELETE FROM notifications`);
    await storage.run(sql`DELETE FROM coupons`);
  }
  await storage.close();
  fs.writeFileSync(engine === 'SQLite' ? `${dataset.dbPath}.seeded` : path.join(path.dirname(dataset.dbPath), `postgres-${events}.seeded`), '');

  const none: Figures = { p50: NaN, p99: NaN };
  let mile = none;
  let tenMiles = none;
  let fence = none;
  let fenceListOnly = none;
  let backend = await serve(dataset);
  try {
    if (PARTS.has('radius')) {
      const r1 = seededRandom(1);
      mile = await timed(() => get(backend.origin, nearRoute(randomPoint(r1, CORE), MILE)));
      const r2 = seededRandom(2);
      tenMiles = await timed(() => get(backend.origin, nearRoute(randomPoint(r2, CORE), 10 * MILE)));
    }
    if (PARTS.has('fence')) {
      // Each phone in turn, at a new place: its position is recorded, and the nets there are looked at.
      const r3 = seededRandom(3);
      let next = 0;
      fence = await timed(() => {
        const at = randomPoint(r3, CORE);
        const phone = phones[(next += 1) % phones.length];
        return get(backend.origin, `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${phone}`, phone);
      });
      // The same list without a position: what the list itself costs, apart from the nets holding the phone.
      const r4 = seededRandom(3);
      fenceListOnly = await timed(() => {
        const at = randomPoint(r4, CORE);
        return get(backend.origin, `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000`);
      });
    }
  } finally {
    await backend.stop();
  }

  // A tenth of the events due to launch, as after downtime, on a copy: the first read after the start.
  const backlog = Math.round(events / 10);
  if (!PARTS.has('first')) return { engine, events, mile, tenMiles, fence, fenceListOnly, startUp: NaN, firstRead: NaN, backlog, backlogDone: NaN };
  const copy = await dataset.copy();
  try {
    storage = await copy.open();
    let startUp: number;
    let firstRead: number;
    let backlogDone: number;
    ({ startUp, firstRead, backlogDone, backend, storage } = await startWithBacklog(storage, backlog, seed.merchants, () => serve(copy), () => copy.open()));
    await storage.close();
    await backend.stop();
    return { engine, events, mile, tenMiles, fence, fenceListOnly, startUp, firstRead, backlog, backlogDone };
  } finally {
    await copy.drop();
  }
}

const cell = (f: Figures) => `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)}`.padStart(15);

async function main(): Promise<void> {
  const dir = DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-reads-'));
  fs.mkdirSync(dir, { recursive: true });
  let cluster: PgCluster | undefined;
  const rows: Row[] = [];
  try {
    for (const engine of ENGINES) {
      if (engine === 'postgres') {
        cluster = await startPgCluster({ durable: true, settings: { shared_buffers: '1GB' }, keepIn: DATA_DIR && path.join(dir, 'postgres') });
      }
      for (const events of SIZES) {
        const pgCluster = cluster;
        const row =
          engine === 'postgres' && pgCluster
            ? await benchSize('PostgreSQL', events, () => pgDataset(pgCluster, dir, events))
            : await benchSize('SQLite', events, () => sqliteDataset(dir, events));
        rows.push(row);
        console.log(`${row.engine} ${events}: done`);
      }
    }
  } finally {
    cluster?.stop();
    if (!DATA_DIR) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${os.cpus().length} cores, load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}; p50 / p99 in ms; one service process`);
  console.log(`${'events'.padStart(9)} ${'engine'.padEnd(11)}${'1 mile'.padStart(15)}${'10 miles'.padStart(15)}${'fence list'.padStart(15)}${'its list alone'.padStart(16)}${'start'.padStart(9)}${'first read'.padStart(12)}${'backlog done'.padStart(14)}`);
  for (const events of SIZES) {
    const base = BASELINE[events];
    if (base) {
      console.log(`${String(events).padStart(9)} ${'before'.padEnd(11)}${`${base[0]}`.padStart(15)}${`${base[1]}`.padStart(15)}${`${base[2]}`.padStart(15)}${''.padStart(16)}${''.padStart(9)}${`${base[3]} ms`.padStart(12)}`);
    }
    for (const row of rows.filter((r) => r.events === events)) {
      console.log(
        `${String(events).padStart(9)} ${row.engine.padEnd(11)}${cell(row.mile)}${cell(row.tenMiles)}${cell(row.fence)} ${cell(row.fenceListOnly)}${`${(row.startUp / 1000).toFixed(1)} s`.padStart(9)}${`${row.firstRead.toFixed(0)} ms`.padStart(12)}${`${(row.backlogDone / 1000).toFixed(1)} s`.padStart(14)}`,
      );
    }
  }
  console.log('backlog: a tenth of the events due to launch at the start; "its list alone": the fence list\'s 16 km list without the position;');
  console.log('"start": from starting the service with the backlog until it listens; "first read": its first answer after that');
  console.log('"before": main on SQLite (one process), p50 only');
  console.log('goals at 1,000,000 events on both engines: p50 <= 5 ms at 1 mile, <= 20 ms at 10 miles, <= 10 ms for the fence list; first read within 100 ms');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { openStorage } from '../server/db/open';
import type { Storage } from '../server/db/storage';
import type { Point } from '../server/domain/geo';
import { startPgCluster, type PgCluster } from '../server/testing/pgCluster';
import { CORE, serveBenchData, get, timed, type Figures } from './serviceReads';
import { engineSeedOf, redateKept } from './seedEngines';
import { randomPoint, seededRandom } from './seedServerBench';

// The fence list with a position on the data `enginesReads.bench.ts` keeps (BENCH_DATA_DIR, seeded by
// it first), in two ways, over real HTTP on 127.0.0.1 (one service process):
//   - "first report": each phone in turn at a new place, holding no coupon yet (as the reads bench does):
//     in that seed every point lies in about 1,900 current nets, 630 of them Active without a coupon
//     limit, so each such report hands about 500 coupons and queues as many notifications;
//   - "next report": the same phones again, each a step (under 25 m) from where it stood a moment
//     before: a walking phone's geofence monitor reporting again, holding the coupons of the nets
//     around it already (it gets only those of nets it has just stepped into).
// Figures are printed, never asserted.
//   BENCH_DATA_DIR=/tmp/brisko-bench BENCH_SIZES=1000000 npx tsx bench/enginesReads.bench.ts   (seeds)
//   BENCH_DATA_DIR=/tmp/brisko-bench npx tsx bench/fenceListAgain.bench.ts

const DATA_DIR = process.env.BENCH_DATA_DIR;
const EVENTS = Number(process.env.BENCH_EVENTS ?? 1000000);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 300);
const PHONES = Math.min(50000, Math.round(EVENTS / 20));

const serve = serveBenchData;

/** As the reads bench starts on kept data: the current events as seeded now, phones an hour from their last place, no coupons. */
async function reset(storage: Storage): Promise<void> {
  await redateKept(storage, Date.now(), engineSeedOf(EVENTS));
  await storage.run(sql`UPDATE devices SET position_at = ${new Date(Date.now() - 3600000).toISOString()}`);
  await storage.run(sql`DELETE FROM notifications`);
  await storage.run(sql`DELETE FROM coupons`);
  await storage.close();
}

/** A point about `metres` from `at` in a random direction. */
function stepFrom(at: Point, metres: number, random: () => number): Point {
  const angle = random() * 2 * Math.PI;
  const dLat = (metres * Math.cos(angle)) / 111195;
  const dLon = (metres * Math.sin(angle)) / (111195 * Math.cos((at.latitude * Math.PI) / 180));
  return { latitude: at.latitude + dLat, longitude: at.longitude + dLon };
}

async function benchEngine(where: { dbPath: string; databaseUrl?: string }): Promise<{ first: Figures; next: Figures; coupons: [number, number] }> {
  await reset(await openStorage({ dbPath: where.dbPath, databaseUrl: where.databaseUrl, poolSize: 2 }));
  const backend = await serve(where);
  const count = async () => {
    const storage = await openStorage({ dbPath: where.dbPath, databaseUrl: where.databaseUrl, poolSize: 2 });
    try {
      return await storage.count(sql`SELECT COUNT(*) AS n FROM coupons`);
    } finally {
      await storage.close();
    }
  };
  try {
    const random = seededRandom(3);
    const places: Point[] = [];
    let next = 0;
    const phone = (i: number) => `bench-device-${i % PHONES}`;
    const report = (i: number, at: Point) =>
      get(backend.origin, `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${phone(i)}`, phone(i));
    const first = await timed(() => {
      const i = next++;
      places[i] = randomPoint(random, CORE);
      return report(i, places[i]);
    }, SAMPLES);
    const afterFirst = await count();
    let again = 0;
    const nextReport = await timed(() => {
      const i = again++;
      places[i] = stepFrom(places[i], 5 + 20 * random(), random);
      return report(i, places[i]);
    }, SAMPLES);
    const reports = SAMPLES + 20;
    return { first, next: nextReport, coupons: [afterFirst / reports, ((await count()) - afterFirst) / reports] };
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  if (!DATA_DIR || !fs.existsSync(path.join(DATA_DIR, `sqlite-${EVENTS}.db.seeded`))) {
    console.log(`no data seeded by enginesReads.bench.ts at ${EVENTS} events in BENCH_DATA_DIR; seed it first (see the head of this file)`);
    return;
  }
  const rows: [string, Awaited<ReturnType<typeof benchEngine>>][] = [];
  let cluster: PgCluster | undefined;
  try {
    for (const engine of ENGINES) {
      if (engine === 'sqlite') rows.push(['SQLite', await benchEngine({ dbPath: path.join(DATA_DIR, `sqlite-${EVENTS}.db`) })]);
      if (engine === 'postgres' && fs.existsSync(path.join(DATA_DIR, `postgres-${EVENTS}.seeded`))) {
        cluster = await startPgCluster({ durable: true, settings: { shared_buffers: '1GB' }, keepIn: path.join(DATA_DIR, 'postgres') });
        const url = new URL(cluster.adminUrl);
        url.pathname = `/bench_${EVENTS}`;
        rows.push(['PostgreSQL', await benchEngine({ dbPath: path.join(DATA_DIR, 'unused.db'), databaseUrl: url.toString() })]);
      }
    }
  } finally {
    cluster?.stop();
  }
  const cell = (f: Figures) => `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)}`.padStart(16);
  console.log(`\n${EVENTS} events, load average ${(await import('node:os')).loadavg().map((n) => n.toFixed(1)).join(' ')}; fence list p50 / p99 in ms; one service process`);
  console.log(`${'engine'.padEnd(11)}${'first report'.padStart(16)}${'coupons each'.padStart(14)}${'next report'.padStart(16)}${'coupons each'.padStart(14)}`);
  for (const [engine, row] of rows) {
    console.log(`${engine.padEnd(11)}${cell(row.first)}${row.coupons[0].toFixed(0).padStart(14)}${cell(row.next)}${row.coupons[1].toFixed(1).padStart(14)}`);
  }
  console.log('first report: a phone at a new place, holding no coupon; next report: the same phone a step away, a moment later');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

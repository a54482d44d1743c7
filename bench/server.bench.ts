/*
 * Seeds a temporary SQLite file, starts the backend on it and times batches of sequential HTTP
 * reads, printing p50 and p95 for each kind of query. Most rows are paired with a lookup of
 * equally sized boxes made directly in the same file. Seeded generators choose the points, so a
 * query and its floor, or a query before and after a change, can be given the same sequence. The
 * order in `main` matters: coupon and device rows are counted after the reads that could write
 * them, and the extra waiting events are added last, with the service stopped, so that the earlier
 * figures don't include them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { boundingBox, type Point } from '../server/domain/geo';
import { startTestBackend, type TestBackend } from '../server/testing/startTestBackend';
import { benchDeviceSecret, DEFAULT_SEED, METRO_CENTRE, randomPoint, seededRandom, seedServerBench, seedWaitingElsewhere } from './seedServerBench';

// The service's reads over real HTTP on 127.0.0.1, against 100,000 events of 2,000 merchants over a
// metro area, beside the floor: the same box looked up in the R*Tree alone, in process. Figures are
// printed, never asserted.

const API_KEY = 'bench-key';
/**
 * Counted after the warm-up: the timing loops run 320 times and keep the last 300.
 */
const SAMPLES = 300;
const MILE = 1609.34;
/**
 * Lies inside the seeded METRO box with at least 0.1 degrees of latitude (about 11 km) to spare,
 * so one-mile boxes stay within seeded ground, while ten-mile boxes near the edge reach past it.
 */
const CORE = { minLat: 40.65, maxLat: 40.85, minLon: -74.1, maxLon: -73.85 };

/**
 * Expects ascending input and picks an existing sample without interpolating. With 300 samples,
 * p50 is index 150 and p95 is index 285; the `Math.min` keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Figures {
  p50: number;
  p95: number;
}

/**
 * Requests run one after another, so the figures show latency without competing load. `paths` is
 * called once per request, warm-up included, and before the clock starts, so stateful callbacks
 * advance 320 times and their own work isn't timed.
 */
async function timeRequests(backend: TestBackend, paths: () => { path: string; headers?: Record<string, string> }): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 20; i += 1) {
    const { path: route, headers } = paths();
    const started = performance.now();
    const answer = await fetch(`${backend.origin}${route}`, { headers: { 'x-api-key': API_KEY, ...headers } });
    // Reading the body to its end puts the transfer of the whole answer into the measured time.
    await answer.arrayBuffer();
    const took = performance.now() - started;
    // A refused request ends the run, since a quick error answer would otherwise improve the
    // figures.
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
    if (i >= 20) times.push(took); // the first ones warm up
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

/**
 * The same box in the R*Tree alone, in process: its entries counted (as the page count needs) and
 * the first 100 ids read. No query over the box can take less.
 */
function floorOf(dbPath: string, radius: number, random: () => number): Figures {
  const db = new Database(dbPath, { readonly: true });
  // Two boxes overlap when each one's maximum reaches the other's minimum on both axes. The
  // placeholders therefore take minLat, maxLat, minLon, maxLon in that order, which the call below
  // must keep.
  const count = db.prepare('SELECT COUNT(*) AS n FROM event_points WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ?');
  const page = db.prepare('SELECT id FROM event_points WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ? LIMIT 100');
  const lookup = {
    all: (...box: number[]) => {
      count.get(...box);
      return page.all(...box);
    },
  };
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 20; i += 1) {
    // Draws one point per round, warm-up included, just as `near` does; equal seeds thus give both
    // the same 320 boxes.
    const box = boundingBox(randomPoint(random, CORE), radius);
    const started = performance.now();
    lookup.all(box.minLat, box.maxLat, box.minLon, box.maxLon);
    const took = performance.now() - started;
    if (i >= 20) times.push(took);
  }
  db.close();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

/**
 * The outer call fixes generator and radius; each inner call moves the generator on, so successive
 * requests ask about different places.
 */
const near = (random: () => number, radius: number) => () => {
  const at: Point = randomPoint(random, CORE);
  return { path: `/api/events?page=1&per_page=100&latitude=${at.latitude}&longitude=${at.longitude}&radius=${radius}` };
};

const ms = (value: number) => value.toFixed(2).padStart(8);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisko-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const now = Date.now();
  const seeding = performance.now();
  const devices = await seedServerBench(dbPath, now);
  const events = DEFAULT_SEED.merchants * DEFAULT_SEED.eventsPerMerchant;
  console.log(
    `seeded ${events} events (${DEFAULT_SEED.merchants * DEFAULT_SEED.currentPerMerchant} not ended: Active, Launched waiting for a crowd, Scheduled) ` +
      `of ${DEFAULT_SEED.merchants} merchants and ${DEFAULT_SEED.devices} phones over greater New York in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const start = () => startTestBackend({ apiKey: API_KEY, dbPath });

  const rows: [string, Figures, Figures | undefined][] = [];
  const checks: string[] = [];
  let backend = await start();
  try {
    const oneMile = await timeRequests(backend, near(seededRandom(1), MILE));
    rows.push(['events by radius, 1 mile, 100 a page', oneMile, floorOf(dbPath, MILE, seededRandom(1))]);
    rows.push(['events by radius, 10 miles, 100 a page', await timeRequests(backend, near(seededRandom(2), 10 * MILE)), floorOf(dbPath, 10 * MILE, seededRandom(2))]);
    // Shared by the moving, jumping and made-up phones in turn. Only the first of these starts at
    // the beginning of the sequence and so matches its floor's points; the later floors use other
    // points from the same area.
    const random = seededRandom(3);
    const proven = (device: string) => ({ 'x-device-secret': benchDeviceSecret(device) });
    let nextDevice = 0;
    rows.push([
      'fence list (16 km, phones moving believably: new coupons)',
      await timeRequests(backend, () => {
        const at = randomPoint(random, CORE);
        // Each phone once: its last position is an hour old, so any point in the metro is reachable.
        const device = devices[nextDevice++ % devices.length];
        return { path: `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${device}`, headers: proven(device) };
      }),
      floorOf(dbPath, 16000, seededRandom(3)),
    ]);
    // The last seeded phone: the 320 requests above use indexes 0 to 319 of 20,000, so its
    // position is still the seeded one.
    const jumper = devices[devices.length - 1];
    const couponsOf = (device: string) => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE device_id = ?').get<{ n: number }>(device)?.n ?? 0;
      } finally {
        db.close();
      }
    };
    // Its first report is believable (its last one is an hour old); every later jump is not.
    await fetch(`${backend.origin}/api/events?latitude=${CORE.minLat}&longitude=${CORE.minLon}&radius=16000&deviceId=${jumper}`, {
      headers: { 'x-api-key': API_KEY, ...proven(jumper) },
    });
    // Taken after the believable report, so that coupons from that one are left out of the
    // difference printed later.
    const jumperBefore = couponsOf(jumper);
    rows.push([
      'fence list (16 km, a phone jumping km a second: no coupon)',
      await timeRequests(backend, () => {
        const at = randomPoint(random, CORE);
        return { path: `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=${jumper}`, headers: proven(jumper) };
      }),
      floorOf(dbPath, 16000, seededRandom(5)),
    ]);
    const still = randomPoint(seededRandom(4), CORE);
    rows.push([
      'fence list (16 km, a phone standing still)',
      await timeRequests(backend, () => ({
        path: `/api/events?latitude=${still.latitude}&longitude=${still.longitude}&radius=16000&deviceId=${devices[0]}`,
        headers: proven(devices[0]),
      })),
      floorOf(dbPath, 16000, seededRandom(4)),
    ]);
    let made = 0;
    rows.push([
      'fence list (16 km, made-up ids without secret: no write)',
      await timeRequests(backend, () => {
        const at = randomPoint(random, CORE);
        return { path: `/api/events?latitude=${at.latitude}&longitude=${at.longitude}&radius=16000&deviceId=made-up-${made++}` };
      }),
      floorOf(dbPath, 16000, seededRandom(6)),
    ]);
    const written = new Database(dbPath, { readonly: true });
    try {
      const madeUp = written.prepare("SELECT COUNT(*) AS n FROM devices WHERE device_id LIKE 'made-up-%'").get<{ n: number }>()?.n;
      checks.push(
        `device rows written for ${made} made-up ids: ${madeUp}`,
        `coupons handed to the phone jumping about, over ${SAMPLES + 20} jumps: ${couponsOf(jumper) - jumperBefore}`,
      );
    } finally {
      written.close();
    }
    await backend.stop();

    await seedWaitingElsewhere(dbPath, now);
    backend = await start();
    // The first read sweeps once: each new waiting event is checked against its threshold at its launch.
    await fetch(`${backend.origin}/api/events?latitude=${METRO_CENTRE.latitude}&longitude=${METRO_CENTRE.longitude}&radius=1000`, { headers: { 'x-api-key': API_KEY } });
    // Seed 1 again, so the same 320 places as in `oneMile` are compared.
    const withWaiting = await timeRequests(backend, near(seededRandom(1), MILE));
    rows.push(['the 1 mile query, +4,000 waiting events elsewhere', withWaiting, undefined]);

    console.log(`\n${'query'.padEnd(58)}${'p50 ms'.padStart(8)}${'p95 ms'.padStart(8)}   floor p50 ms (R*Tree lookup alone)`);
    for (const [name, figures, floor] of rows) {
      console.log(`${name.padEnd(58)}${ms(figures.p50)}${ms(figures.p95)}   ${floor ? ms(floor.p50) : ''}`);
    }
    // Relative to the first run: 2.00 ms growing to 2.10 ms prints as +5.0 %.
    const change = ((withWaiting.p50 - oneMile.p50) / oneMile.p50) * 100;
    console.log(`\n1 mile p50 with 4,000 waiting events elsewhere: ${change >= 0 ? '+' : ''}${change.toFixed(1)} % against none`);
    for (const check of checks) console.log(check);
    console.log('goals: p50 under 5 ms at 1 mile, under 20 ms at 10 miles, the fence list likewise, within 10 % with waiting events');
  } finally {
    // `backend` holds whichever service was started last; it is stopped before the directory with
    // its database is removed.
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

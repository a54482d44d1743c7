import { EventStatus } from '../records';
import { openSqlite } from '../server/db/sqlite';
import type { Point } from '../server/domain/geo';
import { sha256 } from '../server/domain/secrets';
import { createRepositories } from '../server/repositories';
import { seedCatalog } from '../server/seed/catalog';

// A metro area's worth of data for the service's benchmark: merchants spread over greater New York,
// each with a history of finished events and a few current ones, and phones standing about.

export const METRO = { minLat: 40.55, maxLat: 40.95, minLon: -74.25, maxLon: -73.7 };
export const METRO_CENTRE: Point = { latitude: 40.75, longitude: -73.975 };
const HOUR = 60 * 60 * 1000;

export interface BenchSeed {
  merchants: number;
  eventsPerMerchant: number;
  /** Of each merchant's events, how many have not ended: one Active, the rest waiting or scheduled. */
  currentPerMerchant: number;
  devices: number;
}

export const DEFAULT_SEED: BenchSeed = { merchants: 2000, eventsPerMerchant: 50, currentPerMerchant: 10, devices: 20000 };

/** A random generator with a seed, so every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export const randomPoint = (random: () => number, box = METRO): Point => ({
  latitude: box.minLat + random() * (box.maxLat - box.minLat),
  longitude: box.minLon + random() * (box.maxLon - box.minLon),
});

const NET_RADII = [402.335, 804.67, 1609.34, 3218.68, 8046.7];

function eventFields(merchantId: number, fenceId: number, at: Point, random: () => number) {
  return {
    merchant_id: merchantId,
    fence_id: fenceId,
    name: 'bench event',
    event_type: 1,
    is_active: false,
    category: 1 + Math.floor(random() * 4),
    sub_categories: [null, null, null],
    sale_type: 1,
    sale_details: 20,
    is_unlock_discount: false,
    unlock_discount: 20,
    is_max_coupons: false,
    max_coupons: 25,
    latitude: at.latitude,
    longitude: at.longitude,
    radius: NET_RADII[Math.floor(random() * NET_RADII.length)],
  };
}

/** The secret each seeded phone holds, as the app would after its registration. */
export const benchDeviceSecret = (deviceId: string): string => `bench-secret-${deviceId}`;

/** Fills a new database file; returns the ids of the registered devices. */
export async function seedServerBench(dbPath: string, nowMs: number, seed: BenchSeed = DEFAULT_SEED): Promise<string[]> {
  const db = openSqlite(dbPath);
  await seedCatalog(db);
  const repos = createRepositories(db);
  const random = seededRandom(42);
  const iso = new Date(nowMs).toISOString();
  const anHourBefore = new Date(nowMs - 60 * 60 * 1000).toISOString();
  const devices: string[] = [];
  await db.transaction(async () => {
    const owner = await repos.users.create('bench@example.com', 'scrypt$1$1$1$x$x', iso);
    for (let m = 0; m < seed.merchants; m += 1) {
      const shop = randomPoint(random);
      const merchantId = await repos.merchants.create(owner, { fields: { business_name: `Shop ${m}`, category: 2, ...shop }, extras: {} }, iso);
      const fence = await repos.events.createFence({ merchant_id: merchantId, name: 'fence', address: '', ...shop, radius: 1609.34 }, iso);
      for (let e = 0; e < seed.eventsPerMerchant; e += 1) {
        // One Active event, half the other current ones Launched and waiting for a crowd that never
        // comes, the rest Scheduled for later; everything else finished on an earlier day.
        const kind = e === 0 ? 'active' : e < seed.currentPerMerchant / 2 ? 'waiting' : e < seed.currentPerMerchant ? 'scheduled' : 'finished';
        const launchMs = kind === 'scheduled' ? nowMs + 2 * HOUR : kind === 'finished' ? nowMs - e * 24 * HOUR : nowMs - HOUR;
        const status = { active: EventStatus.Active, waiting: EventStatus.Launched, scheduled: EventStatus.Scheduled, finished: EventStatus.Completed }[kind];
        await repos.events.create(
          {
            ...eventFields(merchantId, fence.id, shop, random),
            launch_ms: launchMs,
            end_ms: launchMs + 3 * HOUR,
            event_status: status,
            threshold: kind === 'active' ? 1 : 1000000,
          },
          iso,
        );
      }
    }
    for (let d = 0; d < seed.devices; d += 1) {
      const id = `bench-device-${d}`;
      await repos.devices.register({ deviceid: id, token: `ExponentPushToken[${d}]`, deviceplatform: 'Google', profile: 0 }, iso);
      await repos.devices.setSecretHash(id, sha256(benchDeviceSecret(id)));
      // Reported an hour ago, so that a phone's next position anywhere in the metro is a believable move.
      await repos.devices.recordPosition(id, randomPoint(random), anHourBefore, true);
      devices.push(id);
    }
  });
  db.file.exec('ANALYZE');
  await db.close();
  return devices;
}

/** 4,000 events far from the metro (around Boston) that wait for a crowd that never comes. */
export async function seedWaitingElsewhere(dbPath: string, nowMs: number, count = 4000): Promise<void> {
  const db = openSqlite(dbPath);
  const repos = createRepositories(db);
  const random = seededRandom(7);
  const iso = new Date(nowMs).toISOString();
  const boston = { minLat: 42.3, maxLat: 42.4, minLon: -71.15, maxLon: -71.0 };
  await db.transaction(async () => {
    const owner = await repos.users.create('waiting@example.com', 'scrypt$1$1$1$x$x', iso);
    const shop = randomPoint(random, boston);
    const merchantId = await repos.merchants.create(owner, { fields: { business_name: 'Far away', ...shop }, extras: {} }, iso);
    const fence = await repos.events.createFence({ merchant_id: merchantId, name: 'fence', address: '', ...shop, radius: 100000 }, iso);
    for (let i = 0; i < count; i += 1) {
      await repos.events.create(
        {
          ...eventFields(merchantId, fence.id, randomPoint(random, boston), random),
          radius: 100000,
          launch_ms: nowMs - HOUR,
          end_ms: nowMs + 30 * 24 * HOUR,
          event_status: EventStatus.Launched,
          threshold: 1000000,
        },
        iso,
      );
    }
  });
  await db.close();
}

if (require.main === module) {
  const dbPath = process.argv[2];
  if (!dbPath) {
    console.error('usage: tsx bench/seedServerBench.ts <database file>');
    process.exit(2);
  }
  const started = Date.now();
  void seedServerBench(dbPath, Date.now()).then(() => console.log(`seeded ${dbPath} in ${((Date.now() - started) / 1000).toFixed(1)} s`));
}

import { sql, type RawBuilder } from 'kysely';
import { EventStatus } from '../records';
import type { Storage } from '../server/db/storage';
import { boundingBox } from '../server/domain/geo';
import { sha256 } from '../server/domain/secrets';
import { seedCatalog } from '../server/seed/catalog';
import { benchDeviceSecret, randomPoint, seededRandom } from './seedServerBench';

// A metro area's data written straight into either engine in large batches (the API would take hours
// for a million events): merchants over greater New York, each with a history of finished events and a
// few current ones, and registered phones standing about.

const HOUR = 60 * 60 * 1000;
const NET_RADII = [402.335, 804.67, 1609.34, 3218.68, 8046.7];
const BATCH = 500;

export interface EngineSeed {
  merchants: number;
  eventsPerMerchant: number;
  /** One Active, then Launched ones waiting for a crowd that never comes, then Scheduled ones for later. */
  currentPerMerchant: number;
  devices: number;
}

async function insertRows(storage: Storage, head: RawBuilder<unknown>, rows: RawBuilder<unknown>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    await storage.run(sql`${head} VALUES ${sql.join(rows.slice(i, i + BATCH))}`);
  }
}

const EVENT_HEAD = sql`INSERT INTO events (id, merchant_id, fence_id, name, launch_ms, end_ms, event_status, event_type, is_active,
  threshold, category, sub_categories, sale_type, sale_details, is_unlock_discount, unlock_discount, is_max_coupons,
  max_coupons, latitude, longitude, radius, created_at, net_min_lat, net_max_lat, net_min_lon, net_max_lon, unlock_checked)`;

/** Fills a new, migrated database; answers the ids of the registered phones. */
export async function seedEngine(storage: Storage, nowMs: number, seed: EngineSeed, log: (line: string) => void = () => undefined): Promise<string[]> {
  await seedCatalog(storage);
  const random = seededRandom(42);
  const iso = new Date(nowMs).toISOString();
  const anHourBefore = new Date(nowMs - HOUR).toISOString();
  await storage.run(sql`INSERT INTO users (id, email, email_key, password_hash, created_at) VALUES (1, 'bench@example.com', 'bench@example.com', 'scrypt$1$1$1$x$x', ${iso})`);
  const shops = Array.from({ length: seed.merchants }, () => randomPoint(random));
  await insertRows(
    storage,
    sql`INSERT INTO merchants (id, owner_user_id, business_name, category, latitude, longitude, extras, created_at, updated_at)`,
    shops.map((at, m) => sql`(${m + 1}, 1, ${`Shop ${m}`}, 2, ${at.latitude}, ${at.longitude}, '{}', ${iso}, ${iso})`),
  );
  await insertRows(
    storage,
    sql`INSERT INTO fences (id, merchant_id, name, address, latitude, longitude, radius, created_at)`,
    shops.map((at, m) => sql`(${m + 1}, ${m + 1}, 'fence', '', ${at.latitude}, ${at.longitude}, 1609.34, ${iso})`),
  );
  let id = 0;
  for (let m = 0; m < seed.merchants; m += 1) {
    const at = shops[m];
    const rows: RawBuilder<unknown>[] = [];
    for (let e = 0; e < seed.eventsPerMerchant; e += 1) {
      const kind = e === 0 ? 'active' : e < seed.currentPerMerchant / 2 ? 'waiting' : e < seed.currentPerMerchant ? 'scheduled' : 'finished';
      const launchMs = kind === 'scheduled' ? nowMs + 2 * HOUR : kind === 'finished' ? nowMs - (e + 1) * 24 * HOUR : nowMs - HOUR;
      const status = { active: EventStatus.Active, waiting: EventStatus.Launched, scheduled: EventStatus.Scheduled, finished: EventStatus.Completed }[kind];
      const radius = NET_RADII[Math.floor(random() * NET_RADII.length)];
      const box = boundingBox(at, radius);
      id += 1;
      rows.push(sql`(${id}, ${m + 1}, ${m + 1}, 'bench event', ${launchMs}, ${launchMs + 3 * HOUR}, ${status}, 1, ${kind === 'active' ? 1 : 0},
        ${kind === 'active' ? 1 : 1000000}, ${1 + Math.floor(random() * 4)}, '[null,null,null]', 1, 20, 0, 20, 0, 25,
        ${at.latitude}, ${at.longitude}, ${radius}, ${iso}, ${box.minLat}, ${box.maxLat}, ${box.minLon}, ${box.maxLon}, ${kind === 'scheduled' ? 0 : 1})`);
    }
    await insertRows(storage, EVENT_HEAD, rows);
    if ((m + 1) % Math.max(1, Math.floor(seed.merchants / 10)) === 0) log(`  ${id} events`);
  }
  const devices = Array.from({ length: seed.devices }, (_, d) => `bench-device-${d}`);
  await insertRows(
    storage,
    sql`INSERT INTO devices (device_id, push_token, platform, profile, registered_at, latitude, longitude, position_at, secret_hash)`,
    devices.map((device, d) => {
      const at = randomPoint(random);
      // Reported an hour ago, so that a phone's next position anywhere in the metro is a believable move.
      return sql`(${device}, ${`ExponentPushToken[${d}]`}, 'Google', 0, ${iso}, ${at.latitude}, ${at.longitude}, ${anHourBefore},
        ${sha256(benchDeviceSecret(device))})`;
    }),
  );
  await afterBulk(storage);
  return devices;
}

/** The seed of a reads bench of `events` events: 50 per merchant, 5 of them current, a phone per 20 events. */
export const engineSeedOf = (events: number): EngineSeed => ({
  merchants: Math.max(1, Math.round(events / 50)),
  eventsPerMerchant: 50,
  currentPerMerchant: 5,
  devices: Math.min(50000, Math.round(events / 20)),
});

/**
 * Kept data back as it was seeded, with `nowMs` as the time of seeding: the current events' times and
 * statuses as `seedEngine` wrote them (ids and kinds follow from the order of writing). Without it, data
 * kept for more than two hours has its Active events ended and its Scheduled ones launched by the
 * service's sweep, and each run measures a different workload.
 */
export async function redateKept(storage: Storage, nowMs: number, seed: EngineSeed): Promise<void> {
  const kind = sql.raw(`((id - 1) % ${seed.eventsPerMerchant})`);
  const waiting = sql.raw(String(seed.currentPerMerchant / 2));
  const current = sql.raw(String(seed.currentPerMerchant));
  const scheduled = sql`${kind} >= ${waiting}`;
  const launch = sql`CASE WHEN ${scheduled} THEN CAST(${nowMs + 2 * HOUR} AS BIGINT) ELSE CAST(${nowMs - HOUR} AS BIGINT) END`;
  await storage.run(sql`
    UPDATE events SET launch_ms = ${launch}, end_ms = ${launch} + CAST(${3 * HOUR} AS BIGINT),
      event_status = CASE WHEN ${kind} = 0 THEN ${sql.raw(String(EventStatus.Active))} WHEN ${scheduled} THEN ${sql.raw(String(EventStatus.Scheduled))}
        ELSE ${sql.raw(String(EventStatus.Launched))} END,
      is_active = CASE WHEN ${kind} = 0 THEN 1 ELSE 0 END,
      unlock_checked = CASE WHEN ${scheduled} THEN 0 ELSE 1 END
    WHERE id <= ${seed.merchants * seed.eventsPerMerchant} AND ${kind} < ${current}`);
  if (storage.engine === 'postgres') await storage.run(sql`VACUUM ANALYZE events`);
}

/** `count` Scheduled events whose launch time has passed: a backlog like one after downtime. */
export async function seedBacklog(storage: Storage, nowMs: number, count: number, firstId: number, merchants: number): Promise<void> {
  const random = seededRandom(9);
  const iso = new Date(nowMs).toISOString();
  const rows: RawBuilder<unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    const m = 1 + Math.floor(random() * merchants);
    const at = randomPoint(random);
    const box = boundingBox(at, 804.67);
    rows.push(sql`(${firstId + i}, ${m}, ${m}, 'due event', ${nowMs - 2 * HOUR}, ${nowMs + 2 * HOUR}, ${EventStatus.Scheduled}, 1, 0,
      1000000, 1, '[null,null,null]', 1, 20, 0, 20, 0, 25, ${at.latitude}, ${at.longitude}, 804.67, ${iso},
      ${box.minLat}, ${box.maxLat}, ${box.minLon}, ${box.maxLon}, 0)`);
  }
  await insertRows(storage, EVENT_HEAD, rows);
  await afterBulk(storage);
}

/** Statistics for the planner, and PostgreSQL's id sequences moved past the ids written here. */
async function afterBulk(storage: Storage): Promise<void> {
  if (storage.engine === 'sqlite') {
    await storage.run(sql`ANALYZE`);
    return;
  }
  for (const table of ['users', 'merchants', 'fences', 'events']) {
    // Table names from this list only.
    await storage.run(sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.raw(table)}))`);
  }
  await storage.run(sql`VACUUM ANALYZE`);
}

import type { DeviceRecord } from '../../records';
import { sql } from 'kysely';
import { often, type Storage } from '../db/storage';
import type { Point } from '../domain/geo';
import { boxOf, metres, pgPoint, sqliteDistance } from './nearby';

export type DeviceInput = Omit<DeviceRecord, 'registered_at'>;

interface Row {
  device_id: string;
  push_token: string | null;
  platform: string | null;
  profile: number | null;
  registered_at: string | null;
  latitude: number | null;
  longitude: number | null;
  secret_hash: string | null;
  position_at: string | null;
}

/** What the rules need to know of a device before they accept a write for it. */
export interface KnownDevice {
  registered: boolean;
  /** sha256 of its secret; undefined for devices that registered before secrets were handed out. */
  secretHash?: string;
  /** Its last believable position, and when it was reported. */
  position?: Point;
  positionAtMs?: number;
}

/** Phones that registered for notifications, and the last position each reported with a fence list request. */
export function devicesRepository(storage: Storage) {
  // Read on every fence list: prepared on PostgreSQL, so its columns are named (a prepared statement must
  // not change the columns it answers when a migration adds one).
  const byId = (deviceId: string) =>
    storage.first(
      often(sql<Row>`SELECT device_id, push_token, platform, profile, registered_at, latitude, longitude, secret_hash, position_at
        FROM devices WHERE device_id = ${deviceId}`),
    );
  // Registered phones in a circle. SQLite: the R*Tree of their positions gives the box (CROSS JOIN keeps
  // it the outer loop), the distance the circle. PostGIS: the GiST index of their positions.
  const inCircle = (centre: Point, radius: number) => {
    if (storage.engine === 'postgres') {
      return sql<{ device_id: string }>`SELECT device_id FROM devices
        WHERE registered_at IS NOT NULL AND secret_hash IS NOT NULL AND ST_DWithin(position, ${pgPoint(centre)}, ${metres(radius)}, false)`;
    }
    const box = boxOf(centre, radius);
    return sql<{ device_id: string }>`
      SELECT d.device_id AS device_id FROM device_points p CROSS JOIN devices d ON d.rowid = p.id
      WHERE p.max_lat >= ${box.minLat} AND p.min_lat <= ${box.maxLat} AND p.max_lon >= ${box.minLon} AND p.min_lon <= ${box.maxLon}
        AND ${sqliteDistance('d.latitude', 'd.longitude', centre)} <= ${metres(radius)}`;
  };
  // One process alone (SQLite) knows every write, so it can keep bounds on how many registered phones
  // with a position exist: never fewer than `counted` (rows are never removed), never more than
  // `counted + added` (every write that may add one bumps `added`). With several processes the others'
  // writes are unknown: a count at most a second old rules out only thresholds far above it.
  const bounded = !storage.sharedByProcesses;
  let counted: number | undefined;
  let added = 0;
  let sharedCount: { n: number; atMs: number } | undefined;
  const registeredCount = () =>
    storage.count(sql`SELECT COUNT(*) AS n FROM ${sql.raw(storage.engine === 'postgres' ? 'devices WHERE registered_at IS NOT NULL AND secret_hash IS NOT NULL AND latitude IS NOT NULL AND longitude IS NOT NULL' : 'device_points')}`);

  /**
   * A bound on the registered phones with a position, good enough to tell whether `threshold` of them
   * may exist (counted again when the bounds kept cannot tell).
   */
  async function mostHeld(threshold: number): Promise<number> {
    if (!bounded) {
      const nowMs = Date.now();
      if (!sharedCount || nowMs - sharedCount.atMs > 1000) sharedCount = { n: await registeredCount(), atMs: nowMs };
      // Twice as many phones and a hundred more within one second: beyond any real growth.
      return 2 * sharedCount.n + 100;
    }
    if (counted !== undefined && (counted >= threshold || counted + added < threshold)) return counted + added;
    added = 0;
    counted = await registeredCount();
    return counted;
  }

  return {
    /** Last registration wins: a new push token or profile replaces the old one (`tokenChanged` then). */
    async register(input: DeviceInput, now: string): Promise<{ record: DeviceRecord; created: boolean; tokenChanged: boolean }> {
      const before = await byId(input.deviceid);
      const created = before?.registered_at == null;
      const tokenChanged = before?.push_token !== input.token;
      await storage.run(sql`
        INSERT INTO devices (device_id, push_token, platform, profile, registered_at)
        VALUES (${input.deviceid}, ${input.token}, ${input.deviceplatform}, ${input.profile}, ${now})
        ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform,
          profile = excluded.profile, registered_at = excluded.registered_at,
          token_refused_at = CASE WHEN devices.push_token IS NOT DISTINCT FROM excluded.push_token THEN devices.token_refused_at END`);
      added += 1;
      return { record: { ...input, registered_at: now }, created, tokenChanged };
    },
    async known(deviceId: string): Promise<KnownDevice | undefined> {
      const row = await byId(deviceId);
      if (!row) return undefined;
      return {
        registered: row.registered_at !== null,
        secretHash: row.secret_hash ?? undefined,
        position: row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : undefined,
        positionAtMs: row.position_at === null ? undefined : Date.parse(row.position_at),
      };
    },
    async setSecretHash(deviceId: string, hash: string): Promise<void> {
      // Handing a secret may add a counted phone (only phones with one are counted).
      added += 1;
      await storage.run(sql`UPDATE devices SET secret_hash = ${hash} WHERE device_id = ${deviceId}`);
    },
    /** Keeps a registered device's report; `believable` false keeps it out of nets, counts and coupons. */
    async recordPosition(deviceId: string, at: Point, now: string, believable: boolean): Promise<void> {
      added += 1;
      const moved = believable ? 1 : 0;
      // Every position reported is kept as the latest report; only a believable one moves the phone.
      await storage.run(often(sql`
        UPDATE devices SET reported_lat = ${at.latitude}, reported_lon = ${at.longitude}, reported_at = ${now},
          latitude = CASE WHEN ${moved} = 1 THEN ${at.latitude} ELSE latitude END,
          longitude = CASE WHEN ${moved} = 1 THEN ${at.longitude} ELSE longitude END,
          position_at = CASE WHEN ${moved} = 1 THEN ${now} ELSE position_at END
        WHERE device_id = ${deviceId}`));
    },
    /** Registered devices whose last position lies inside the circle, by id. */
    async registeredInCircle(centre: Point, radius: number): Promise<string[]> {
      const rows = await storage.all(sql<{ device_id: string }>`${inCircle(centre, radius)} ORDER BY device_id`);
      return rows.map((d) => d.device_id);
    },
    /** How many registered devices stand in the circle, counting no further than `atMost` (all of them without). */
    countInCircle(centre: Point, radius: number, atMost?: number): Promise<number> {
      const limit = atMost === undefined ? sql`` : sql`LIMIT ${atMost}`;
      return storage.count(sql`SELECT COUNT(*) AS n FROM (${inCircle(centre, radius)} ${limit}) AS found`);
    },
    /**
     * False when fewer registered phones than `threshold` exist anywhere, so no net can hold that many
     * (an event waiting for a huge crowd costs nothing). Counts again only when the bounds cannot tell.
     */
    async mayHold(threshold: number): Promise<boolean> {
      return threshold <= (await mostHeld(threshold));
    },
    /**
     * A number of phones no net can hold more of: `mayHold` is false for every threshold above it, so a
     * query can leave those events out. Counts only when no bound is known yet.
     */
    async mostHeldBound(): Promise<number> {
      return mostHeld(0);
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;

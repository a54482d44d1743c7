import type { DeviceRecord } from '../../records';
import { countOf, type Db } from '../db/connection';
import { distanceSql, type Point } from '../domain/geo';
import { circleParams } from './nearby';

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
export function devicesRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM devices WHERE device_id = ?');
  const register = db.prepare(`
    INSERT INTO devices (device_id, push_token, platform, profile, registered_at)
    VALUES (@deviceid, @token, @deviceplatform, @profile, @now)
    ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform,
      profile = excluded.profile, registered_at = excluded.registered_at,
      token_refused_at = CASE WHEN push_token IS excluded.push_token THEN token_refused_at END`);
  // Every position reported is kept as the latest report; only a believable one moves the phone.
  const position = db.prepare(`
    UPDATE devices SET reported_lat = @lat, reported_lon = @lon, reported_at = @now,
      latitude = CASE WHEN @believable THEN @lat ELSE latitude END,
      longitude = CASE WHEN @believable THEN @lon ELSE longitude END,
      position_at = CASE WHEN @believable THEN @now ELSE position_at END
    WHERE device_id = @deviceId`);
  const setSecret = db.prepare('UPDATE devices SET secret_hash = ? WHERE device_id = ?');
  // Registered phones in a circle: the R*Tree of their positions gives the box (CROSS JOIN keeps it the
  // outer loop), distanceSql the circle.
  const IN_CIRCLE = `
    SELECT d.device_id AS device_id FROM device_points p CROSS JOIN devices d ON d.rowid = p.id
    WHERE p.max_lat >= @minLat AND p.min_lat <= @maxLat AND p.max_lon >= @minLon AND p.min_lon <= @maxLon
      AND ${distanceSql('d.latitude', 'd.longitude')} <= @radius`;
  const inCircle = db.prepare(`${IN_CIRCLE} ORDER BY d.device_id`);
  const countInCircle = db.prepare(`SELECT COUNT(*) AS n FROM (${IN_CIRCLE} LIMIT @atMost)`);
  const registeredCount = db.prepare('SELECT COUNT(*) AS n FROM device_points');
  // Registered phones with a position, everywhere: never fewer than `counted` (rows are never removed),
  // never more than `counted + added` (every write that may add one bumps `added`).
  let counted: number | undefined;
  let added = 0;


  return {
    /** Last registration wins: a new push token or profile replaces the old one. */
    register(input: DeviceInput, now: string): { record: DeviceRecord; created: boolean } {
      const created = byId.get<Row>(input.deviceid)?.registered_at == null;
      register.run({ ...input, now });
      added += 1;
      return { record: { ...input, registered_at: now }, created };
    },
    known(deviceId: string): KnownDevice | undefined {
      const row = byId.get<Row>(deviceId);
      if (!row) return undefined;
      return {
        registered: row.registered_at !== null,
        secretHash: row.secret_hash ?? undefined,
        position: row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : undefined,
        positionAtMs: row.position_at === null ? undefined : Date.parse(row.position_at),
      };
    },
    setSecretHash(deviceId: string, hash: string): void {
      // Handing a secret may add a counted phone (only phones with one are counted).
      added += 1;
      setSecret.run(hash, deviceId);
    },
    /** Keeps a registered device's report; `believable` false keeps it out of nets, counts and coupons. */
    recordPosition(deviceId: string, at: Point, now: string, believable: boolean): void {
      added += 1;
      position.run({ deviceId, lat: at.latitude, lon: at.longitude, now, believable: believable ? 1 : 0 });
    },
    /** Registered devices whose last position lies inside the circle, by id. */
    registeredInCircle(centre: Point, radius: number): string[] {
      return inCircle.all<{ device_id: string }>(circleParams(centre, radius)).map((d) => d.device_id);
    },
    /** How many registered devices stand in the circle, counting no further than `atMost` (all of them without). */
    countInCircle(centre: Point, radius: number, atMost = -1): number {
      // SQLite reads a negative LIMIT as no limit.
      return countOf(countInCircle, { ...circleParams(centre, radius), atMost } as never);
    },
    /**
     * False when fewer registered phones than `threshold` exist anywhere, so no net can hold that many
     * (an event waiting for a huge crowd costs nothing). Counts again only when the bounds cannot tell.
     */
    mayHold(threshold: number): boolean {
      if (counted !== undefined && counted >= threshold) return true;
      if (counted !== undefined && counted + added < threshold) return false;
      counted = countOf(registeredCount);
      added = 0;
      return counted >= threshold;
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;

import type { DeviceRecord } from '../../records';
import type { Db } from '../db/connection';
import { boundingBox, distanceMetres, type Point } from '../domain/geo';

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
}

/** What the rules need to know of a device before they accept a write for it. */
export interface KnownDevice {
  registered: boolean;
  /** sha256 of its secret; undefined for devices that registered before secrets were handed out. */
  secretHash?: string;
  position?: Point;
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
  const position = db.prepare(`
    INSERT INTO devices (device_id, latitude, longitude, position_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (device_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
      position_at = excluded.position_at`);
  const setSecret = db.prepare('UPDATE devices SET secret_hash = ? WHERE device_id = ?');
  const registeredInBox = db.prepare(`
    SELECT device_id, latitude, longitude FROM devices
    WHERE registered_at IS NOT NULL AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?
    ORDER BY device_id`);

  return {
    /** Last registration wins: a new push token or profile replaces the old one. */
    register(input: DeviceInput, now: string): { record: DeviceRecord; created: boolean } {
      const created = byId.get<Row>(input.deviceid)?.registered_at == null;
      register.run({ ...input, now });
      return { record: { ...input, registered_at: now }, created };
    },
    known(deviceId: string): KnownDevice | undefined {
      const row = byId.get<Row>(deviceId);
      if (!row) return undefined;
      return {
        registered: row.registered_at !== null,
        secretHash: row.secret_hash ?? undefined,
        position: row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : undefined,
      };
    },
    setSecretHash(deviceId: string, hash: string): void {
      setSecret.run(hash, deviceId);
    },
    recordPosition(deviceId: string, at: Point, now: string): void {
      position.run(deviceId, at.latitude, at.longitude, now);
    },
    isRegistered(deviceId: string): boolean {
      return byId.get<Row>(deviceId)?.registered_at != null;
    },
    /** Registered devices whose last position lies inside the circle. */
    registeredInCircle(centre: Point, radius: number): string[] {
      const box = boundingBox(centre, radius);
      return registeredInBox
        .all<{ device_id: string; latitude: number; longitude: number }>(box.minLat, box.maxLat, box.minLon, box.maxLon)
        .filter((d) => distanceMetres(centre, d) <= radius)
        .map((d) => d.device_id);
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;

import type { Db } from '../db/connection';

/** The counter's reads and writes of conversions. */
export function redemptionsRepository(db: Db) {
  const usedAt = db.prepare('SELECT converted_at FROM conversions WHERE event_id = ? AND device_id = ?');
  return {
    /** When the device's coupon of the event was used, if it was. */
    usedAt(eventId: number, deviceId: string): string | undefined {
      return usedAt.get<{ converted_at: string }>(eventId, deviceId)?.converted_at;
    },
  };
}

import { sql } from 'kysely';
import type { Storage } from '../db/storage';

/** The counter's reads and writes of conversions. */
export function redemptionsRepository(storage: Storage) {
  return {
    /** When the device's coupon of the event was used, if it was. */
    async usedAt(eventId: number, deviceId: string): Promise<string | undefined> {
      const row = await storage.first(sql<{ converted_at: string }>`
        SELECT converted_at FROM conversions WHERE event_id = ${eventId} AND device_id = ${deviceId}`);
      return row?.converted_at;
    },
  };
}

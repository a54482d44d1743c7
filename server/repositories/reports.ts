import { EventStatus } from '../../records';
import { sql } from 'kysely';
import type { Storage } from '../db/storage';

/** Fifteen minutes: every zone's offset from UTC is a whole number of these, so slots never straddle a local hour. */
export const SLOT_SECONDS = 900;

export interface SlotCount {
  /** Start of the slot, seconds since the epoch (UTC). */
  slot: number;
  conversions: number;
}

export interface MonthRow {
  id: number;
  name: string;
  launch_ms: number;
  end_ms: number;
  radius: number;
  latitude: number;
  longitude: number;
  coupons_sent: number;
  conversions: number;
}

/** The reports' reads: counts of coupons and conversions, grouped inside SQL. */
export function reportsRepository(storage: Storage) {
  // Seconds since the epoch of the stored ISO 8601 time, by engine.
  const epochOf = (column: string) =>
    storage.engine === 'postgres'
      ? sql.raw(`CAST(EXTRACT(EPOCH FROM CAST(${column} AS TIMESTAMPTZ)) AS BIGINT)`)
      : sql.raw(`CAST(strftime('%s', ${column}) AS INTEGER)`);

  return {
    /** One event's redemptions counted per quarter hour (UTC), oldest first; quarters without any are left out. */
    async conversionSlots(eventId: number): Promise<SlotCount[]> {
      const rows = await storage.all(sql<SlotCount>`
        SELECT (${epochOf('converted_at')} / ${sql.raw(String(SLOT_SECONDS))}) * ${sql.raw(String(SLOT_SECONDS))} AS slot,
               COUNT(*) AS conversions
        FROM conversions WHERE event_id = ${eventId}
        GROUP BY 1 ORDER BY 1`);
      return rows.map((row) => ({ slot: Number(row.slot), conversions: Number(row.conversions) }));
    },
    async counts(eventId: number): Promise<{ coupons_sent: number; conversions: number }> {
      const row = await storage.first(sql<{ coupons_sent: number; conversions: number }>`
        SELECT (SELECT COUNT(*) FROM coupons WHERE event_id = ${eventId}) AS coupons_sent,
               (SELECT COUNT(*) FROM conversions WHERE event_id = ${eventId}) AS conversions`);
      return { coupons_sent: Number(row?.coupons_sent ?? 0), conversions: Number(row?.conversions ?? 0) };
    },
    /** A merchant's completed events launched in [startMs, endMs), newest first, with their counts. */
    completedBetween(merchantId: number, startMs: number, endMs: number): Promise<MonthRow[]> {
      // The merchant's index (merchant_id, launch_ms) bounds the rows to the month.
      return storage.all(sql<MonthRow>`
        SELECT e.id, e.name, e.launch_ms, e.end_ms, e.radius, e.latitude, e.longitude,
          (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent,
          (SELECT COUNT(*) FROM conversions v WHERE v.event_id = e.id) AS conversions
        FROM events e
        WHERE e.merchant_id = ${merchantId} AND e.launch_ms >= ${startMs} AND e.launch_ms < ${endMs}
          AND e.event_status = ${EventStatus.Completed}
        ORDER BY e.launch_ms DESC, e.id DESC`);
    },
  };
}

export type ReportsRepository = ReturnType<typeof reportsRepository>;

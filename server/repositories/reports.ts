import { EventStatus } from '../../records';
import type { Db } from '../db/connection';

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
export function reportsRepository(db: Db) {
  const slots = db.prepare(`
    SELECT (CAST(strftime('%s', converted_at) AS INTEGER) / ${SLOT_SECONDS}) * ${SLOT_SECONDS} AS slot,
           COUNT(*) AS conversions
    FROM conversions WHERE event_id = ?
    GROUP BY slot ORDER BY slot`);
  const counts = db.prepare(`
    SELECT (SELECT COUNT(*) FROM coupons WHERE event_id = @id) AS coupons_sent,
           (SELECT COUNT(*) FROM conversions WHERE event_id = @id) AS conversions`);
  // The merchant's index (merchant_id, launch_ms) bounds the rows to the month.
  const month = db.prepare(`
    SELECT e.id, e.name, e.launch_ms, e.end_ms, e.radius, e.latitude, e.longitude,
      (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent,
      (SELECT COUNT(*) FROM conversions v WHERE v.event_id = e.id) AS conversions
    FROM events e
    WHERE e.merchant_id = @merchantId AND e.launch_ms >= @startMs AND e.launch_ms < @endMs
      AND e.event_status = ${EventStatus.Completed}
    ORDER BY e.launch_ms DESC, e.id DESC`);

  return {
    /** One event's redemptions counted per quarter hour (UTC), oldest first; quarters without any are left out. */
    conversionSlots(eventId: number): SlotCount[] {
      return slots.all<SlotCount>(eventId);
    },
    counts(eventId: number): { coupons_sent: number; conversions: number } {
      return counts.get<{ coupons_sent: number; conversions: number }>({ id: eventId }) ?? { coupons_sent: 0, conversions: 0 };
    },
    /** A merchant's completed events launched in [startMs, endMs), newest first, with their counts. */
    completedBetween(merchantId: number, startMs: number, endMs: number): MonthRow[] {
      return month.all<MonthRow>({ merchantId, startMs, endMs });
    },
  };
}

import { sql } from 'kysely';
import type { Storage } from '../db/storage';

export interface HeldCoupon {
  event_id: number;
  /** The coupon's own code; null for one handed out before codes existed. */
  code: string | null;
  sent_at: string;
  business_name: string | null;
  merchant_id: number;
  sale_type: number;
  sale_details: number;
  launch_ms: number;
  end_ms: number;
  event_status: number;
}

/** The coupons one phone was handed, with what its list shows of each event. */
export function deviceCouponsRepository(storage: Storage) {
  return {
    heldBy(deviceId: string): Promise<HeldCoupon[]> {
      return storage.all(sql<HeldCoupon>`
        SELECT c.event_id, c.code, c.sent_at, m.business_name, e.merchant_id, e.sale_type, e.sale_details, e.launch_ms, e.end_ms, e.event_status
        FROM coupons c JOIN events e ON e.id = c.event_id LEFT JOIN merchants m ON m.id = e.merchant_id
        WHERE c.device_id = ${deviceId} ORDER BY e.end_ms DESC LIMIT 200`);
    },
  };
}

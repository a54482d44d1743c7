import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import { requireDeviceSecret } from './deviceSecrets';
import { deviceCouponsRepository } from '../repositories/deviceCoupons';
import type { Db } from '../db/connection';

export interface HeldCouponRecord {
  event_id: number;
  merchant_id: number;
  business_name: string;
  sale_type: number;
  sale_details: number;
  launch_time: string;
  end_time: string;
  /** The event has not ended: its coupon can still be used. */
  is_current: boolean;
}

/** The coupons a phone holds, for its offers list: current ones first (ending soonest first), then the ended. */
export function deviceCouponService(db: Db, repos: Repositories, clock: Clock) {
  const coupons = deviceCouponsRepository(db);
  return {
    heldBy(deviceId: string, secret: string | undefined): { items: HeldCouponRecord[] } {
      // The same protection as the phone's notifications: only the phone itself reads its coupons.
      requireDeviceSecret(repos, deviceId, secret);
      const nowMs = clock().ms;
      const items = coupons.heldBy(deviceId).map((row) => ({
        event_id: row.event_id,
        merchant_id: row.merchant_id,
        business_name: row.business_name ?? '',
        sale_type: row.sale_type,
        sale_details: row.sale_details,
        launch_time: new Date(row.launch_ms).toISOString(),
        end_time: new Date(row.end_ms).toISOString(),
        is_current: row.end_ms > nowMs && row.event_status !== 4,
      }));
      const current = items.filter((item) => item.is_current).sort((a, b) => Date.parse(a.end_time) - Date.parse(b.end_time));
      const ended = items.filter((item) => !item.is_current);
      return { items: [...current, ...ended] };
    },
  };
}

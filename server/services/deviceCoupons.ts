import type { Storage } from '../db/storage';
import { newCouponCode } from '../domain/secrets';
import type { Repositories } from '../repositories';
import { deviceCouponsRepository } from '../repositories/deviceCoupons';
import type { Clock } from './clock';
import { requireProvenDevice } from './deviceSecrets';

export interface HeldCouponRecord {
  event_id: number;
  /** What the coupon's QR code carries in the device id's place. */
  code: string;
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
export function deviceCouponService(db: Storage, repos: Repositories, clock: Clock) {
  const coupons = deviceCouponsRepository(db);
  return {
    async heldBy(deviceId: string, secret: string | undefined): Promise<{ items: HeldCouponRecord[] }> {
      // The same protection as the phone's notifications: only the phone itself reads its coupons and their codes.
      const rows = await db.transaction(async () => {
        await requireProvenDevice(repos, deviceId, secret);
        const held = [];
        for (const row of await coupons.heldBy(deviceId)) {
          if (row.code !== null) {
            held.push({ ...row, code: row.code });
            continue;
          }
          // A coupon from before codes existed is given one now, as when its QR code is asked for.
          const code = newCouponCode();
          await repos.events.giveCouponCode(row.event_id, deviceId, code);
          held.push({ ...row, code });
        }
        return held;
      });
      const nowMs = clock().ms;
      const items = rows.map((row) => ({
        event_id: row.event_id,
        code: row.code,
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

import { EventStatus, type RedemptionAnswer } from '../../records';
import type { Storage } from '../db/storage';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { EventStatusService } from './eventStatus';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Coupons redeemed at the counter by the merchant's own scanner. Unlike the shopper's public link, the
 * merchant is told why a coupon does not count: only about the merchant's own events, so nothing is
 * learnt about another shop's coupons.
 */
export function redemptionService(db: Storage, repos: Repositories, clock: Clock, status: EventStatusService, graceHours: number) {
  /**
   * The device that holds the coupon named by `code` for the event: the coupon's own code, or (as the
   * shopper's link allows) the device id of a phone without a secret, whose coupon came before codes.
   */
  const holderOf = async (eventId: number, code: string): Promise<string | undefined> => {
    // No stored code or device id holds a NUL character (PostgreSQL cannot keep one).
    if (code.includes('\u0000')) return undefined;
    const holder = await repos.events.deviceOfCoupon(eventId, code);
    if (holder !== undefined) return holder;
    return (await repos.events.couponOf(eventId, code)) && (await repos.devices.known(code))?.secretHash === undefined ? code : undefined;
  };

  return {
    async redeem(callerId: number, eventId: number, code: string): Promise<RedemptionAnswer> {
      const at = clock();
      await status.advance(at);
      return db.transaction(async (): Promise<RedemptionAnswer> => {
        const event = await repos.events.find(eventId);
        if (!event) return { outcome: 'unknown' };
        if ((await repos.merchants.ownerOf(event.merchant_id)) !== callerId) return { outcome: 'other_shop' };
        const shown = { id: event.id, name: event.name, sale_type: event.sale_type, sale_details: event.sale_details };
        const deviceId = await holderOf(eventId, code);
        if (deviceId === undefined) return { outcome: 'not_handed', event: shown };
        const usedAt = await repos.redemptions.usedAt(eventId, deviceId);
        if (usedAt !== undefined) return { outcome: 'already_used', event: shown, used_at: usedAt };
        const isOpen =
          event.event_status === EventStatus.Active ||
          (event.event_status === EventStatus.Completed && at.ms < Date.parse(event.end_time) + graceHours * HOUR_MS);
        if (!isOpen) return { outcome: 'event_over', event: shown };
        await repos.events.insertConversion(eventId, deviceId, at.iso);
        return { outcome: 'counted', event: shown };
      });
    },
  };
}

export type RedemptionService = ReturnType<typeof redemptionService>;

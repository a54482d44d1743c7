import { EventStatus, type RedemptionAnswer } from '../../records';
import { inTransaction, type Db } from '../db/connection';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { EventStatusService } from './eventStatus';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Coupons redeemed at the counter by the merchant's own scanner. Unlike the shopper's public link, the
 * merchant is told why a coupon does not count: only about the merchant's own events, so nothing is
 * learnt about another shop's coupons.
 */
export function redemptionService(db: Db, repos: Repositories, clock: Clock, status: EventStatusService, graceHours: number) {
  /**
   * The device that holds the coupon named by `code` for the event: the coupon's own code, or (as the
   * shopper's link allows) the device id of a phone without a secret, whose coupon came before codes.
   */
  const holderOf = (eventId: number, code: string): string | undefined => {
    const holder = repos.events.deviceOfCoupon(eventId, code);
    if (holder !== undefined) return holder;
    return repos.events.couponOf(eventId, code) && repos.devices.known(code)?.secretHash === undefined ? code : undefined;
  };

  return {
    redeem(callerId: number, eventId: number, code: string): RedemptionAnswer {
      const at = clock();
      status.advance(at);
      return inTransaction(db, () => {
        const event = repos.events.find(eventId);
        if (!event) return { outcome: 'unknown' };
        if (repos.merchants.ownerOf(event.merchant_id) !== callerId) return { outcome: 'other_shop' };
        const shown = { id: event.id, name: event.name, sale_type: event.sale_type, sale_details: event.sale_details };
        const deviceId = holderOf(eventId, code);
        if (deviceId === undefined) return { outcome: 'not_handed', event: shown };
        const usedAt = repos.redemptions.usedAt(eventId, deviceId);
        if (usedAt !== undefined) return { outcome: 'already_used', event: shown, used_at: usedAt };
        const isOpen =
          event.event_status === EventStatus.Active ||
          (event.event_status === EventStatus.Completed && at.ms < Date.parse(event.end_time) + graceHours * HOUR_MS);
        if (!isOpen) return { outcome: 'event_over', event: shown };
        repos.events.insertConversion(eventId, deviceId, at.iso);
        return { outcome: 'counted', event: shown };
      });
    },
  };
}

export type RedemptionService = ReturnType<typeof redemptionService>;

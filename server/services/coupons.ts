import { MAX_NET_RADIUS } from '../../records';
import { distanceMetres, type Point } from '../domain/geo';
import type { Repositories } from '../repositories';
import type { EventNet } from '../repositories/events';
import type { Instant } from './clock';
import { couponNotice } from './couponNotice';

/**
 * Coupon counting: one coupon per device and event, no more than the event's limit when it has one.
 * Each coupon puts its notification into the outbox; callers run this inside their transaction, so
 * both land or neither does.
 */
export function couponService(repos: Repositories) {
  /** Hands coupons to the given devices, in order, until the event's coupon limit is reached. */
  function handOut(event: EventNet, deviceIds: string[], at: Instant): void {
    let sent = repos.events.couponCount(event.id);
    let businessName: string | undefined;
    for (const deviceId of deviceIds) {
      if (event.is_max_coupons && sent >= event.max_coupons) return;
      if (!repos.events.insertCoupon(event.id, deviceId, at.iso)) continue;
      sent += 1;
      businessName ??= String(repos.merchants.find(event.merchant_id)?.business_name ?? 'A shop nearby');
      repos.notifications.enqueue(couponNotice(deviceId, event, businessName), at);
    }
  }

  return {
    handOut,
    /** A registered device standing inside the net of an active event gets that event's coupon. */
    handOutAt(deviceId: string, position: Point, at: Instant): void {
      if (!repos.devices.isRegistered(deviceId)) return;
      // Nets are at most MAX_NET_RADIUS wide, so events farther away than that cannot contain the point.
      for (const event of repos.events.activeInBox(at.ms, position, MAX_NET_RADIUS)) {
        if (distanceMetres(position, event) <= event.radius) handOut(event, [deviceId], at);
      }
    },
  };
}

export type CouponService = ReturnType<typeof couponService>;

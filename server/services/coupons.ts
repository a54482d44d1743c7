import { MAX_NET_RADIUS } from '../../records';
import { distanceMetres, type Point } from '../domain/geo';
import type { Repositories } from '../repositories';
import type { EventNet } from '../repositories/events';
import type { Instant } from './clock';

/** Coupon counting: one coupon per device and event, no more than the event's limit when it has one. */
export function couponService(repos: Repositories) {
  /** Hands coupons to the given devices, in order, until the event's coupon limit is reached. */
  function handOut(event: EventNet, deviceIds: string[], at: Instant): void {
    let sent = repos.events.couponCount(event.id);
    for (const deviceId of deviceIds) {
      if (event.is_max_coupons && sent >= event.max_coupons) return;
      if (repos.events.insertCoupon(event.id, deviceId, at.iso)) sent += 1;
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

import { EventStatus } from '../../records';
import { distanceMetres, type Point } from '../domain/geo';
import type { Repositories } from '../repositories';
import type { EventNet } from '../repositories/events';
import type { Instant } from './clock';
import { couponNotice } from './couponNotice';
import { newCouponCode } from '../domain/secrets';
import type { MerchantNoticeService } from './merchantNotices';

/**
 * Coupon counting: one coupon per device and event, no more than the event's limit when it has one.
 * Each coupon puts its notification into the outbox; callers run this inside their transaction, so
 * both land or neither does.
 */
export function couponService(repos: Repositories, notices: MerchantNoticeService) {
  /** Hands coupons to the given devices, in order, until the event's coupon limit is reached. */
  function handOut(event: EventNet, deviceIds: string[], at: Instant): void {
    let sent = repos.events.couponCount(event.id);
    let businessName: string | undefined;
    for (const deviceId of deviceIds) {
      if (event.is_max_coupons && sent >= event.max_coupons) return;
      const code = newCouponCode();
      if (!repos.events.insertCoupon(event.id, deviceId, at.iso, code)) continue;
      sent += 1;
      businessName ??= repos.merchants.businessName(event.merchant_id) ?? 'A shop nearby';
      repos.notifications.enqueue(couponNotice(deviceId, code, event, businessName), at);
    }
  }

  /** A Launched event unlocks once `threshold` registered devices stand in its net; they get coupons then. */
  function unlockIfReached(event: EventNet, at: Instant): boolean {
    if (!repos.devices.mayHold(event.threshold)) return false;
    if (repos.devices.countInCircle(event, event.radius, event.threshold) < event.threshold) return false;
    repos.events.unlock(event.id);
    const inNet = repos.devices.registeredInCircle(event, event.radius);
    handOut(event, inNet, at);
    notices.eventLive(event, inNet.length, at);
    return true;
  }

  return {
    handOut,
    unlockIfReached,
    /**
     * A registered device reported its position: only the events whose net holds it are looked at (an
     * R*Tree lookup). A Launched one may now reach its threshold; an Active one hands the device its coupon.
     * `registered`: whether the device is registered, as the caller read it in this transaction.
     * `previous`: where the phone stood before, when known.
     */
    positionArrived(deviceId: string, position: Point, at: Instant, registered: boolean, previous?: Point): void {
      if (!registered) return;
      for (const event of repos.events.netsAt(position, at.ms)) {
        if (distanceMetres(position, event) > event.radius) continue;
        if (event.event_status !== EventStatus.Launched) handOut(event, [deviceId], at);
        // A phone that was inside already changes no count.
        else if (!previous || distanceMetres(previous, event) > event.radius) unlockIfReached(event, at);
      }
    },
  };
}

export type CouponService = ReturnType<typeof couponService>;

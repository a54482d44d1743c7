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
  async function handOut(event: EventNet, deviceIds: string[], at: Instant): Promise<void> {
    // With a limit, the count and the coupons are one step: no other process hands this event's coupons
    // meanwhile. Without one, each device's coupon is kept once by the table's key alone.
    if (event.is_max_coupons) await repos.events.lock(event.id);
    let sent = event.is_max_coupons ? await repos.events.couponCount(event.id) : 0;
    let businessName: string | undefined;
    for (const deviceId of deviceIds) {
      if (event.is_max_coupons && sent >= event.max_coupons) return;
      const code = newCouponCode();
      if (!(await repos.events.insertCoupon(event.id, deviceId, at.iso, code))) continue;
      sent += 1;
      businessName ??= (await repos.merchants.businessName(event.merchant_id)) ?? 'A shop nearby';
      await repos.notifications.enqueue(couponNotice(deviceId, code, event, businessName), at);
    }
  }

  /** A Launched event unlocks once `threshold` registered devices stand in its net; they get coupons then. */
  async function unlockIfReached(event: EventNet, at: Instant): Promise<boolean> {
    if (!(await repos.devices.mayHold(event.threshold))) return false;
    // Counted while holding the event, so that phones arriving through other processes at the same
    // moment are counted by whichever transaction comes second.
    await repos.events.lock(event.id);
    if ((await repos.devices.countInCircle(event, event.radius, event.threshold)) < event.threshold) return false;
    await repos.events.unlock(event.id);
    const inNet = await repos.devices.registeredInCircle(event, event.radius);
    await handOut(event, inNet, at);
    await notices.eventLive(event, inNet.length, at);
    return true;
  }

  /** One device's coupons of several events without a limit, in three statements however many there are. */
  async function handOutOne(events: EventNet[], deviceId: string, at: Instant): Promise<void> {
    if (events.length === 0) return;
    const codes = new Map(events.map((event) => [event.id, newCouponCode()]));
    const fresh = await repos.events.insertCoupons(deviceId, codes, at.iso);
    if (fresh.length === 0) return;
    const names = await repos.merchants.businessNames([...new Set(events.map((event) => event.merchant_id))]);
    const notices = events
      .filter((event) => fresh.includes(event.id))
      .map((event) => couponNotice(deviceId, codes.get(event.id) as string, event, names.get(event.merchant_id) ?? 'A shop nearby'));
    await repos.notifications.enqueueAll(notices, at);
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
    async positionArrived(deviceId: string, position: Point, at: Instant, registered: boolean, previous?: Point): Promise<void> {
      if (!registered) return;
      const inside = (await repos.events.netsAt(position, at.ms)).filter((event) => distanceMetres(position, event) <= event.radius);
      const active = inside.filter((event) => event.event_status === EventStatus.Active);
      await handOutOne(active.filter((event) => !event.is_max_coupons), deviceId, at);
      for (const event of inside) {
        if (event.event_status === EventStatus.Active) {
          if (event.is_max_coupons) await handOut(event, [deviceId], at);
        } else if (!previous || distanceMetres(previous, event) > event.radius) {
          // A phone that was inside already changes no count.
          await unlockIfReached(event, at);
        }
      }
    },
  };
}

export type CouponService = ReturnType<typeof couponService>;

import { EventStatus } from '../../records';
import { distanceMetres, type Point } from '../domain/geo';
import type { Repositories } from '../repositories';
import type { EventNet, NetHere, NewCoupon } from '../repositories/events';
import type { Instant } from './clock';
import { couponNotice } from './couponNotice';
import { newCouponCodes } from '../domain/secrets';
import type { MerchantNoticeService } from './merchantNotices';

const NO_NAME = 'A shop nearby';

/**
 * Coupon counting: one coupon per device and event, no more than the event's limit when it has one.
 * Each coupon puts its notification into the outbox; callers run this inside their transaction, so
 * both land or neither does.
 */
export function couponService(repos: Repositories, notices: MerchantNoticeService) {
  /** The coupons of these (event, device) pairs, each with a code of its own and its notification. */
  const couponsOf = (pairs: { event: EventNet; deviceId: string; businessName: string }[]): NewCoupon[] => {
    const codes = newCouponCodes(pairs.length);
    return pairs.map(({ event, deviceId, businessName }, i) => {
      const { title, body, web_link } = couponNotice(deviceId, codes[i], event, businessName);
      return { event_id: event.id, device_id: deviceId, code: codes[i], notice: { title, body, web_link } };
    });
  };

  /** Hands coupons to the given devices, in order, until the event's coupon limit is reached. */
  async function handOut(event: EventNet, deviceIds: string[], at: Instant): Promise<void> {
    let takers = deviceIds;
    if (event.is_max_coupons) {
      // With a limit, the count and the coupons are one step: no other process hands this event's
      // coupons meanwhile. Devices holding one already take no room. Without a limit, each device's
      // coupon is kept once by the table's key alone.
      await repos.events.lock(event.id);
      const room = event.max_coupons - (await repos.events.couponCount(event.id));
      if (room <= 0) return;
      const holding = await repos.events.holdersAmong(event.id, deviceIds);
      takers = deviceIds.filter((deviceId) => !holding.has(deviceId)).slice(0, Math.ceil(room));
    }
    if (takers.length === 0) return;
    const name = (await repos.merchants.businessName(event.merchant_id)) ?? NO_NAME;
    await repos.events.handCoupons(couponsOf(takers.map((deviceId) => ({ event, deviceId, businessName: name }))), at);
  }

  /**
   * A Launched event unlocks once `threshold` registered devices stand in its net; they get coupons then.
   * `held`: the caller holds the event already.
   */
  async function unlockIfReached(event: EventNet, at: Instant, held = false): Promise<boolean> {
    if (!(await repos.devices.mayHold(event.threshold))) return false;
    // Counted while holding the event, so that phones arriving through other processes at the same
    // moment are counted by whichever transaction comes second.
    if (!held) await repos.events.lock(event.id);
    if ((await repos.devices.countInCircle(event, event.radius, event.threshold)) < event.threshold) return false;
    await repos.events.unlock(event.id);
    const inNet = await repos.devices.registeredInCircle(event, event.radius);
    await handOut(event, inNet, at);
    await notices.eventLive(event, inNet.length, at);
    return true;
  }

  return {
    handOut,
    unlockIfReached,
    /**
     * A registered device reported its position: only the events whose net holds it are looked at (an
     * index of the nets), less those it holds a coupon of and those waiting for more phones than exist.
     * A Launched one may now reach its threshold; an Active one hands the device its coupon. However
     * many they are, the device's coupons take a fixed number of statements.
     * `registered`: whether the device is registered, as the caller read it in this transaction.
     * `previous`: where the phone stood before, when known.
     */
    async positionArrived(deviceId: string, position: Point, at: Instant, registered: boolean, previous?: Point): Promise<void> {
      if (!registered) return;
      const maxThreshold = await repos.devices.mostHeldBound();
      const inside = (await repos.events.netsAt(position, at.ms, { deviceId, maxThreshold })).filter(
        (event) => distanceMetres(position, event) <= event.radius,
      );
      const active = inside.filter((event) => event.event_status === EventStatus.Active);
      const limited = active.filter((event) => event.is_max_coupons);
      const waiting: NetHere[] = [];
      for (const event of inside) {
        // A phone that was inside already changes no count.
        if (event.event_status === EventStatus.Active || (previous && distanceMetres(previous, event) <= event.radius)) continue;
        if (await repos.devices.mayHold(event.threshold)) waiting.push(event);
      }
      // Every event whose count matters is held first, all in one statement in id order.
      await repos.events.lockAll([...limited, ...waiting].map((event) => event.id));
      const sent = await repos.events.couponCounts(limited.map((event) => event.id));
      const open = active.filter((event) => !event.is_max_coupons || (sent.get(event.id) ?? 0) < event.max_coupons);
      await repos.events.handCoupons(couponsOf(open.map((event) => ({ event, deviceId, businessName: event.business_name ?? NO_NAME }))), at);
      for (const event of waiting) await unlockIfReached(event, at, true);
    },
  };
}

export type CouponService = ReturnType<typeof couponService>;

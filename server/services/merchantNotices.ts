import type { Repositories } from '../repositories';
import type { EventNet } from '../repositories/events';
import type { NewNotification } from '../repositories/notifications';
import type { Instant } from './clock';

/** The app opens the merchant home for this link. */
export const MERCHANT_HOME_LINK = 'Brisko://merchant';

/** How long after its event's end a notice that it ended is still worth sending. */
const ENDED_NOTICE_HOURS = 24;
const HOUR_MS = 60 * 60 * 1000;

function amount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The deal as the merchant names it: "20% off", "20% off one item", "$5 off". */
export function dealText(saleType: number, saleDetails: number): string {
  if (saleType === 3) return `$${amount(saleDetails)} off`;
  return `${amount(saleDetails)}% off${saleType === 2 ? ' one item' : ''}`;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export function liveNotice(businessName: string, event: { sale_type: number; sale_details: number }, inNet: number) {
  return {
    title: 'Your deal is live',
    body: `${businessName}: your ${dealText(event.sale_type, event.sale_details)} is live, ${plural(inNet, 'shopper', 'shoppers')} in the net`,
  };
}

export function endedNotice(businessName: string, event: { sale_type: number; sale_details: number }, sent: number, used: number) {
  return {
    title: 'Your deal has ended',
    body: `${businessName}: your ${dealText(event.sale_type, event.sale_details)} has ended, ${plural(sent, 'coupon', 'coupons')} sent, ${used} used`,
  };
}

/**
 * Notices to the merchant's own devices (those its owner switched notifications on for), through the
 * same outbox as the shoppers' coupons and inside the same transaction as the change they tell of.
 */
export function merchantNoticeService(repos: Repositories) {
  const send = async (merchantId: number, notice: Omit<NewNotification, 'device_id'>, at: Instant) => {
    for (const deviceId of await repos.merchantDevices.ofMerchant(merchantId)) await repos.notifications.enqueue({ ...notice, device_id: deviceId }, at);
  };
  const nameOf = async (merchantId: number) => (await repos.merchants.businessName(merchantId)) ?? 'Your shop';

  return {
    /** The event unlocked with `inNet` shoppers in its net. */
    async eventLive(event: EventNet, inNet: number, at: Instant): Promise<void> {
      const notice = liveNotice(await nameOf(event.merchant_id), event, inNet);
      await send(event.merchant_id, { event_id: event.id, kind: 'merchant_live', web_link: MERCHANT_HOME_LINK, ...notice }, at);
    },
    /** Events that have just ended. */
    async eventsEnded(ended: { id: number; merchant_id: number }[], at: Instant): Promise<void> {
      for (const { id, merchant_id } of ended) {
        if ((await repos.merchantDevices.ofMerchant(merchant_id)).length === 0) continue;
        const event = await repos.events.find(id);
        if (!event) continue;
        const notice = endedNotice(await nameOf(merchant_id), event, event.coupons_sent, await repos.events.conversionCount(id));
        await send(merchant_id, { event_id: id, kind: 'merchant_ended', web_link: MERCHANT_HOME_LINK, expires_ms: Date.parse(event.end_time) + ENDED_NOTICE_HOURS * HOUR_MS, ...notice }, at);
      }
    },
  };
}

export type MerchantNoticeService = ReturnType<typeof merchantNoticeService>;

import { EventStatus, type DeviceBody, type DeviceRecord, type NotificationList } from '../../records';
import type { Storage } from '../db/storage';
import { notFound } from '../domain/errors';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { CouponService } from './coupons';
import { newDeviceSecret, requireDeviceSecret } from './deviceSecrets';
import type { EventStatusService } from './eventStatus';

export interface ConversionAnswer {
  device_id: string;
  event_id: number;
  counted: boolean;
  /** Why a conversion was not counted. */
  reason?: string;
}

const HOUR_MS = 60 * 60 * 1000;

/** Phones registered for notifications, their notifications, and the coupons they convert. */
export function deviceService(
  db: Storage,
  repos: Repositories,
  clock: Clock,
  status: EventStatusService,
  coupons: CouponService,
  conversionGraceHours: number,
) {
  return {
    /**
     * Last registration wins: a new push token or profile replaces the old one. A device's first
     * registration hands it a secret (answered once, kept only as a hash); from then on its
     * registrations need it.
     */
    async register(body: DeviceBody, givenSecret: string | undefined): Promise<{ record: DeviceRecord; created: boolean }> {
      const at = clock();
      await status.advance(at);
      return db.transaction(async () => {
        const known = await requireDeviceSecret(repos, body.deviceid, givenSecret);
        const { record, created } = await repos.devices.register(
          { deviceid: body.deviceid, token: body.token, deviceplatform: body.deviceplatform ?? null, profile: body.profile },
          at.iso,
        );
        let secret: string | undefined;
        if (!known?.registered && known?.secretHash === undefined) {
          const fresh = newDeviceSecret();
          await repos.devices.setSecretHash(body.deviceid, fresh.hash);
          secret = fresh.secret;
        }
        // A phone already standing in a net may be the subscriber its threshold waits for (it is registered now).
        if (known?.position) await coupons.positionArrived(body.deviceid, known.position, at, true);
        return { record: secret ? { ...record, secret } : record, created };
      });
    },

    /** The device's notifications not yet delivered; from now on they count as delivered. */
    async takeNotifications(deviceId: string, givenSecret: string | undefined): Promise<NotificationList> {
      const items = await db.transaction(async () => {
        await requireDeviceSecret(repos, deviceId, givenSecret);
        return repos.notifications.takeFor(deviceId, clock().iso);
      });
      return { items: items.map(({ web_link, ...rest }) => ({ ...rest, data: { web_link } })) };
    },

    /**
     * Counts a coupon as used, once per device and event, and only a coupon the service handed that
     * device, while the event is Active or within the grace period after its end.
     */
    async convert(deviceId: string, eventId: number): Promise<ConversionAnswer> {
      const at = clock();
      await status.advance(at);
      return db.transaction(async () => {
        const event = await repos.events.find(eventId);
        if (!event) throw notFound('no event with this id');
        const answer = { device_id: deviceId, event_id: eventId };
        // No stored device id holds a NUL character (PostgreSQL cannot keep one), so no coupon does.
        if (deviceId.includes('\u0000') || !(await repos.events.hasCoupon(eventId, deviceId))) {
          return { ...answer, counted: false, reason: 'this device was not handed a coupon for this event' };
        }
        const endMs = Date.parse(event.end_time);
        const open =
          event.event_status === EventStatus.Active ||
          (event.event_status === EventStatus.Completed && at.ms < endMs + conversionGraceHours * HOUR_MS);
        if (!open) return { ...answer, counted: false, reason: 'the event is not running' };
        const counted = await repos.events.insertConversion(eventId, deviceId, at.iso);
        return counted ? { ...answer, counted } : { ...answer, counted, reason: 'this coupon was already used' };
      });
    },
  };
}

export type DeviceService = ReturnType<typeof deviceService>;

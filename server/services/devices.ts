import { EventStatus, type DeviceBody, type DeviceRecord, type NotificationList } from '../../records';
import type { Storage } from '../db/storage';
import { notFound } from '../domain/errors';
import { newCouponCode } from '../domain/secrets';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { CouponService } from './coupons';
import { admitRegistration, newDeviceSecret, requireProvenDevice } from './deviceSecrets';
import type { EventStatusService } from './eventStatus';

export interface ConversionAnswer {
  /** The coupon's first part as sent: its code (or, for phones without a secret, the device id). */
  device_id: string;
  event_id: number;
  counted: boolean;
  /** Why a conversion was not counted. */
  reason?: string;
}

export interface CouponCode {
  event_id: number;
  code: string;
}

const HOUR_MS = 60 * 60 * 1000;
const NOT_VALID = 'this coupon is not valid';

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
     * Last registration wins: a new push token or profile replaces the old one. A registration of an
     * id without a secret hands it one (answered once, kept only as a hash); from then on its
     * registrations need it.
     */
    async register(body: DeviceBody, givenSecret: string | undefined): Promise<{ record: DeviceRecord; created: boolean }> {
      const at = clock();
      await status.advance(at);
      return db.transaction(async () => {
        const known = await admitRegistration(repos, body.deviceid, givenSecret);
        const { record, created, tokenChanged } = await repos.devices.register(
          { deviceid: body.deviceid, token: body.token, deviceplatform: body.deviceplatform ?? null, profile: body.profile },
          at.iso,
        );
        // What waits for the phone goes by its new token (another push service, or none).
        if (tokenChanged) await repos.notifications.sortAgain(body.deviceid);
        let secret: string | undefined;
        // New phones, and phones from before secrets existed, get theirs now.
        if (known?.secretHash === undefined) {
          const fresh = newDeviceSecret();
          await repos.devices.setSecretHash(body.deviceid, fresh.hash);
          secret = fresh.secret;
        }
        // A phone already standing in a net may be the subscriber its threshold waits for (it is registered now).
        if (known?.position) await coupons.positionArrived(body.deviceid, known.position, at, true);
        return { record: secret ? { ...record, secret } : record, created };
      });
    },

    /** Whether the id has never been registered. */
    async isNew(deviceId: string): Promise<boolean> {
      return !(await repos.devices.known(deviceId))?.registered;
    },

    /** The device's notifications not yet delivered; from now on they count as delivered. */
    async takeNotifications(deviceId: string, givenSecret: string | undefined): Promise<NotificationList> {
      const items = await db.transaction(async () => {
        await requireProvenDevice(repos, deviceId, givenSecret);
        return repos.notifications.takeFor(deviceId, clock().iso);
      });
      return { items: items.map(({ web_link, ...rest }) => ({ ...rest, data: { web_link } })) };
    },

    /**
     * The code of the device's coupon for an event, for the phone that proves it holds the device's
     * secret: only that phone learns it. A coupon from before codes existed is given one now.
     */
    couponCode(deviceId: string, eventId: number, givenSecret: string | undefined): Promise<CouponCode> {
      return db.transaction(async () => {
        await requireProvenDevice(repos, deviceId, givenSecret);
        const coupon = await repos.events.couponOf(eventId, deviceId);
        if (!coupon) throw notFound('this device holds no coupon for this event');
        if (coupon.code !== null) return { event_id: eventId, code: coupon.code };
        const code = newCouponCode();
        await repos.events.giveCouponCode(eventId, deviceId, code);
        return { event_id: eventId, code };
      });
    },

    /**
     * Counts a coupon as used, once per coupon, while the event is Active or within the grace period
     * after its end. The coupon is named by its code; a phone without a secret (whose coupons came
     * before codes) may still be named by its device id. Anything else, an unknown event or a code of
     * another event included, is only "not valid": the answer tells nothing of where a phone has been.
     */
    async convert(given: string, eventId: number): Promise<ConversionAnswer> {
      const at = clock();
      await status.advance(at);
      return db.transaction(async () => {
        const answer = { device_id: given, event_id: eventId };
        // No stored code or device id holds a NUL character (PostgreSQL cannot keep one), so none matches.
        const event = given.includes('\u0000') ? undefined : await repos.events.find(eventId);
        let deviceId = event && (await repos.events.deviceOfCoupon(eventId, given));
        if (
          event &&
          deviceId === undefined &&
          (await repos.events.couponOf(eventId, given)) &&
          (await repos.devices.known(given))?.secretHash === undefined
        ) {
          deviceId = given;
        }
        if (!event || deviceId === undefined) return { ...answer, counted: false, reason: NOT_VALID };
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

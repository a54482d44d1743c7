import { EventStatus, type DeviceBody, type DeviceRecord, type NotificationList } from '../../records';
import { inTransaction, type Db } from '../db/connection';
import { notFound } from '../domain/errors';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';
import type { CouponService } from './coupons';
import { admitRegistration, newDeviceSecret, requireProvenDevice } from './deviceSecrets';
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
  db: Db,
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
    register(body: DeviceBody, givenSecret: string | undefined): { record: DeviceRecord; created: boolean } {
      const at = clock();
      status.advance(at);
      return inTransaction(db, () => {
        const known = admitRegistration(repos, body.deviceid, givenSecret);
        const { record, created } = repos.devices.register(
          { deviceid: body.deviceid, token: body.token, deviceplatform: body.deviceplatform ?? null, profile: body.profile },
          at.iso,
        );
        let secret: string | undefined;
        // New phones, and phones from before secrets existed, get theirs now.
        if (known?.secretHash === undefined) {
          const fresh = newDeviceSecret();
          repos.devices.setSecretHash(body.deviceid, fresh.hash);
          secret = fresh.secret;
        }
        // A phone already standing in a net may be the subscriber its threshold waits for (it is registered now).
        if (known?.position) coupons.positionArrived(body.deviceid, known.position, at, true);
        return { record: secret ? { ...record, secret } : record, created };
      });
    },

    /** Whether the id has never been registered. */
    isNew(deviceId: string): boolean {
      return !repos.devices.known(deviceId)?.registered;
    },

    /** The device's notifications not yet delivered; from now on they count as delivered. */
    takeNotifications(deviceId: string, givenSecret: string | undefined): NotificationList {
      const items = inTransaction(db, () => {
        requireProvenDevice(repos, deviceId, givenSecret);
        return repos.notifications.takeFor(deviceId, clock().iso);
      });
      return { items: items.map(({ web_link, ...rest }) => ({ ...rest, data: { web_link } })) };
    },

    /**
     * Counts a coupon as used, once per device and event, and only a coupon the service handed that
     * device, while the event is Active or within the grace period after its end.
     */
    convert(deviceId: string, eventId: number): ConversionAnswer {
      const at = clock();
      status.advance(at);
      return inTransaction(db, () => {
        const event = repos.events.find(eventId);
        if (!event) throw notFound('no event with this id');
        const answer = { device_id: deviceId, event_id: eventId };
        if (!repos.events.hasCoupon(eventId, deviceId)) {
          return { ...answer, counted: false, reason: 'this device was not handed a coupon for this event' };
        }
        const endMs = Date.parse(event.end_time);
        const open =
          event.event_status === EventStatus.Active ||
          (event.event_status === EventStatus.Completed && at.ms < endMs + conversionGraceHours * HOUR_MS);
        if (!open) return { ...answer, counted: false, reason: 'the event is not running' };
        const counted = repos.events.insertConversion(eventId, deviceId, at.iso);
        return counted ? { ...answer, counted } : { ...answer, counted, reason: 'this coupon was already used' };
      });
    },
  };
}

export type DeviceService = ReturnType<typeof deviceService>;

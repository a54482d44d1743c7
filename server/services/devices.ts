import type { DeviceBody, DeviceRecord, NotificationList } from '../../records';
import { inTransaction, type Db } from '../db/connection';
import { notFound } from '../domain/errors';
import type { Repositories } from '../repositories';
import type { Clock } from './clock';

export interface ConversionAnswer {
  device_id: string;
  event_id: number;
  counted: boolean;
}

/** Phones registered for notifications, and the coupons they convert. */
export function deviceService(db: Db, repos: Repositories, clock: Clock) {
  return {
    /** Last registration wins: a new push token or profile replaces the old one. */
    register(body: DeviceBody): { record: DeviceRecord; created: boolean } {
      return repos.devices.register(
        {
          deviceid: body.deviceid,
          token: body.token,
          deviceplatform: body.deviceplatform ?? null,
          profile: body.profile,
        },
        clock().iso,
      );
    },

    /** The device's notifications not yet delivered; from now on they count as delivered. */
    takeNotifications(deviceId: string): NotificationList {
      const items = inTransaction(db, () => repos.notifications.takeFor(deviceId, clock().iso));
      return {
        items: items.map(({ web_link, ...rest }) => ({ ...rest, data: { web_link } })),
      };
    },

    /** Counts a coupon as used, once per device and event. */
    convert(deviceId: string, eventId: number): ConversionAnswer {
      return inTransaction(db, () => {
        if (!repos.events.exists(eventId)) throw notFound('no event with this id');
        const counted = repos.events.insertConversion(eventId, deviceId, clock().iso);
        return { device_id: deviceId, event_id: eventId, counted };
      });
    },
  };
}

export type DeviceService = ReturnType<typeof deviceService>;

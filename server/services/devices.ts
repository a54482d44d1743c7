import type { DeviceBody, DeviceRecord } from '../../records';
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
          token: body.token ?? null,
          deviceplatform: body.deviceplatform ?? null,
          profile: body.profile ?? null,
        },
        clock().iso,
      );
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

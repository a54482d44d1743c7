import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './common';

// No NUL character: PostgreSQL cannot keep one in text, so no stored id can hold it.
export const DeviceId = Type.String({ minLength: 1, maxLength: 200, pattern: '^[^\\u0000]+$' });

/** Tells the service which push token belongs to which device and profile. */
export const DeviceRegistrationSchema = Type.Object({
  /** The push token; in the browser a token that names this browser install. */
  token: Type.String(),
  deviceid: DeviceId,
  /** The manufacturer's name as the platform reports it. */
  deviceplatform: Type.String(),
  /** 0 from the consumer registration, 2 from the merchant side. */
  profile: Type.Integer(),
});
export type DeviceRegistration = Static<typeof DeviceRegistrationSchema>;

/** The profile numbers the app sends: 0 from the consumer registration, 2 from the merchant side. */
export const PROFILES = [0, 2] as const;

export const DeviceBodySchema = Type.Object({
  deviceid: DeviceId,
  token: Type.String({ minLength: 1, maxLength: 1024 }),
  deviceplatform: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  profile: Type.Union(PROFILES.map((n) => Type.Literal(n))),
});
export type DeviceBody = Static<typeof DeviceBodySchema>;

/** The service's answer to a registration. */
export type DeviceRecord = {
  deviceid: string;
  token: string;
  deviceplatform: string | null;
  profile: number;
  registered_at: string;
  /**
   * Only in the answer to a device's first registration: the secret the app keeps in protected
   * storage and sends in "x-device-secret" on later registrations and fence list requests.
   */
  secret?: string;
};

/**
 * A notification waiting for a device, as `GET /devices/{deviceid}/notifications` hands it over
 * (once: it counts as delivered then). `data.web_link` is the coupon link to open.
 */
export const NotificationRecordSchema = Type.Object({
  id: Type.Integer(),
  event_id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  data: Type.Object({ web_link: Type.String() }),
  /** ISO 8601 in UTC. */
  created_at: Type.String(),
});
export type NotificationRecord = Static<typeof NotificationRecordSchema>;

/** The answer of the notifications request: the device's undelivered notifications, oldest first. */
export interface NotificationList {
  items: NotificationRecord[];
}

import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './common';

export const DeviceId = Type.String({ minLength: 1, maxLength: 200 });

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

export const DeviceBodySchema = Type.Object({
  deviceid: DeviceId,
  token: Type.Optional(Nullable(Type.String({ maxLength: 4096 }))),
  deviceplatform: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  profile: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 9 }))),
});
export type DeviceBody = Static<typeof DeviceBodySchema>;

/** The service's answer to a registration. */
export type DeviceRecord = {
  deviceid: string;
  token: string | null;
  deviceplatform: string | null;
  profile: number | null;
  registered_at: string;
};

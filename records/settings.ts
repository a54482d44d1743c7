import { Type, type Static } from '@sinclair/typebox';
import { IdValueSchema } from './common';

/** Largest net radius the service accepts, in metres. */
export const MAX_NET_RADIUS = 100000;

const settingsFields = {
  /** Metres. */
  net_radius: Type.Number({ exclusiveMinimum: 0, maximum: MAX_NET_RADIUS }),
  /** Hours. */
  event_length: Type.Number({ exclusiveMinimum: 0, maximum: 72 }),
  /** Percent or dollars, by `sale_type`. */
  discount: Type.Number({ minimum: 0, maximum: 10000 }),
  /** Subscribers inside the net that unlock the event. */
  launch_threshold: Type.Number({ minimum: 0, maximum: 1000000 }),
  is_unlock_discount: Type.Boolean(),
  /** Percent. */
  unlock_discount: Type.Number({ minimum: 0, maximum: 100 }),
  is_max_coupons: Type.Boolean(),
  max_coupons: Type.Number({ minimum: 0, maximum: 1000000 }),
  /** 1 to 3; 0 is what the app holds before a kind was chosen. */
  sale_type: Type.Integer({ minimum: 0, maximum: 3 }),
};

/** A merchant's 1-click settings: what one tap on launch starts. */
export const SettingsRecordSchema = Type.Object({ merchant_id: IdValueSchema, ...settingsFields });
export type SettingsRecord = Static<typeof SettingsRecordSchema>;

/** What the app saves; an absent kind is kept as kind 1. */
export const SettingsBodySchema = Type.Object({ ...SettingsRecordSchema.properties, sale_type: Type.Optional(settingsFields.sale_type) });
export type SettingsBody = Static<typeof SettingsBodySchema>;

/** The settings without their owner, as the service keeps them. */
export const SettingsValuesSchema = Type.Object(settingsFields);
export type SettingsValues = Static<typeof SettingsValuesSchema>;

/** The service's settings for a merchant who has saved none (the app does not read its `sale_type`). */
export type DefaultsRecord = Omit<SettingsValues, 'sale_type'> & { sale_type?: number };

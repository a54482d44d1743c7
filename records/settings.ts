import { Type, type Static } from '@sinclair/typebox';
import { IdValueSchema } from './common';

/** Largest net radius the service accepts, in metres. */
export const MAX_NET_RADIUS = 100000;

/**
 * The ranges the settings screen offers. Ranges that depend on another field (the discount by kind of
 * sale, the unlock discount from the discount, the coupon limit from the threshold) are checked by
 * the service on top of these.
 */
export const SETTINGS_RANGES = {
  /** 0.25 miles to 5 miles (0.5 km to 8 km), with room for the unit conversion's rounding. */
  net_radius: { minimum: 400, maximum: 8050 },
  event_length: { minimum: 1, maximum: 4 },
  /** Percent 5 to 50 (kinds 1 and 2), dollars 1 to 100 (kind 3). */
  discount: { minimum: 1, maximum: 100 },
  launch_threshold: { minimum: 1, maximum: 50 },
  unlock_discount: { minimum: 5, maximum: 75 },
  /** From the threshold to five times the threshold. */
  max_coupons: { minimum: 1, maximum: 250 },
} as const;

const settingsFields = {
  /** Metres. */
  net_radius: Type.Number(SETTINGS_RANGES.net_radius),
  /** Hours. */
  event_length: Type.Integer(SETTINGS_RANGES.event_length),
  /** Percent or dollars, by `sale_type`. */
  discount: Type.Integer(SETTINGS_RANGES.discount),
  /** Subscribers inside the net that unlock the event. */
  launch_threshold: Type.Integer(SETTINGS_RANGES.launch_threshold),
  is_unlock_discount: Type.Boolean(),
  /** Percent. */
  unlock_discount: Type.Integer(SETTINGS_RANGES.unlock_discount),
  is_max_coupons: Type.Boolean(),
  max_coupons: Type.Integer(SETTINGS_RANGES.max_coupons),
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

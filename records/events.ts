import { Type, type Static } from '@sinclair/typebox';
import { Id, IdValueSchema, IsoTime, Latitude, Longitude, Nullable } from './common';
import { Category, CategoryValue, SubCategories } from './merchants';
import { MAX_NET_RADIUS } from './settings';

export const EventStatus = {
  Editing: 0,
  Scheduled: 1,
  Launched: 2,
  Active: 3,
  Completed: 4,
} as const;

/** Metres; nets are at most `MAX_NET_RADIUS` wide. */
export const Radius = Type.Number({ exclusiveMinimum: 0, maximum: MAX_NET_RADIUS });
const Count = Type.Number({ minimum: 0, maximum: 1000000 });

export const FenceInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  merchant_id: IdValueSchema,
  address: Type.String({ maxLength: 500 }),
  latitude: Latitude,
  longitude: Longitude,
  radius: Radius,
});
export type FenceInput = Static<typeof FenceInputSchema>;

/** The fence body; a missing address is kept as empty text. */
export const FenceBody = Type.Object({ ...FenceInputSchema.properties, address: Type.Optional(FenceInputSchema.properties.address) });

export type FenceRecord = FenceInput & { id: number };

const eventFields = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  /** ISO 8601 in UTC. */
  launch_time: IsoTime,
  /** ISO 8601 in UTC. */
  end_time: IsoTime,
  /** 0 to 4, see `EventStatus`. */
  event_status: Type.Integer({ minimum: 0, maximum: 4 }),
  event_type: Type.Integer({ minimum: 0, maximum: 99 }),
  is_active: Type.Boolean(),
  threshold: Count,
  category: Category,
  sub_categories: SubCategories,
  sale_type: Type.Integer({ minimum: 0, maximum: 3 }),
  sale_details: Type.Number({ minimum: 0, maximum: 10000 }),
  is_unlock_discount: Type.Boolean(),
  unlock_discount: Type.Number({ minimum: 0, maximum: 100 }),
  is_max_coupons: Type.Boolean(),
  max_coupons: Count,
  longitude: Longitude,
  latitude: Latitude,
  radius: Radius,
  fence_id: Id,
  merchant_id: IdValueSchema,
};

/** The event record the launch dialog sends. */
export const EventInputSchema = Type.Object(eventFields);
export type EventInput = Static<typeof EventInputSchema>;

export type EventRecord = EventInput & {
  id: number;
  coupons_sent: number;
  /** The fence's address; the fence list shows it. */
  address?: string;
};

// Bodies take a few values in the forms the app may hold them in: ids, the category and the sale
// details as decimal text, no sub-categories as null.
const lenientFields = {
  ...eventFields,
  category: CategoryValue,
  sub_categories: Nullable(SubCategories),
  sale_details: Type.Union([eventFields.sale_details, Type.String({ pattern: '^[0-9]{1,5}(\\.[0-9]+)?$' })]),
  fence_id: IdValueSchema,
};

const required = ['name', 'launch_time', 'end_time', 'latitude', 'longitude', 'radius', 'fence_id', 'merchant_id'] as const;

/** A new event: the fields in `required`, the others fall back to the service's defaults. */
export const CreateEventBody = Type.Composite([
  Type.Partial(Type.Omit(Type.Object(lenientFields), required)),
  Type.Pick(Type.Object(lenientFields), required),
]);
/** A change carries only the fields it changes. */
export const ChangeEventBody = Type.Partial(Type.Object(lenientFields));
export type EventBody = Static<typeof ChangeEventBody>;

export const SummaryRecordSchema = Type.Object({
  /** Subscribers inside the net. */
  eligible_devices: Type.Integer(),
  coupons_sent: Type.Integer(),
  conversions: Type.Integer(),
});
export type SummaryRecord = Static<typeof SummaryRecordSchema>;

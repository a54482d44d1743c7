import { Type, type Static } from '@sinclair/typebox';
import { Id, ID_PATTERN, Latitude, Longitude, Nullable, NullableText } from './common';

/** Main business category 1 to 4 (0: none chosen yet); the service also takes it as decimal text. */
export const Category = Type.Integer({ minimum: 0, maximum: 4 });
export const CategoryValue = Type.Union([Category, Type.String({ pattern: '^[0-4]$' })]);

export const SubCategories = Type.Array(Nullable(Type.String({ maxLength: 200 })), { maxItems: 10 });

/**
 * The limits of the registration pages (business name and location, description). The two links
 * are the exception: the social links screen edits them without a limit, so a longer address
 * saved there must not be refused.
 */
export const MERCHANT_TEXT_LIMITS = {
  email: 254,
  business_name: 100,
  address_line_1: 100,
  address_line_2: 100,
  city: 60,
  state: 2,
  zipcode: 9,
  phone: 15,
  website: 1000,
  facebook: 1000,
  business_description: 1000,
  firstname: 100,
  lastname: 100,
} as const;

const text = (name: keyof typeof MERCHANT_TEXT_LIMITS) => NullableText(MERCHANT_TEXT_LIMITS[name]);

/**
 * The profile document fields the service keeps as its own columns, as a body may send them: null
 * clears a field. Other scalar fields of the document are kept beside them (see docs/server.md).
 */
export const MerchantDocumentFields = {
  email: text('email'),
  agreed: Nullable(Type.Boolean()),
  subscription: Nullable(Type.Union([Id, Type.String({ pattern: ID_PATTERN })])),
  category: Nullable(CategoryValue),
  sub_categories: Nullable(SubCategories),
  business_name: Type.String({ minLength: 1, maxLength: MERCHANT_TEXT_LIMITS.business_name }),
  address_line_1: text('address_line_1'),
  address_line_2: text('address_line_2'),
  city: text('city'),
  state: text('state'),
  zipcode: text('zipcode'),
  phone: text('phone'),
  website: text('website'),
  facebook: text('facebook'),
  business_description: text('business_description'),
  latitude: Latitude,
  longitude: Longitude,
  firstname: text('firstname'),
  lastname: text('lastname'),
  is_metric: Nullable(Type.Boolean()),
  metrics: Nullable(Type.Union([Type.Literal('km'), Type.Literal('miles')])),
};

export const CreateMerchantBody = Type.Object({
  ...Type.Partial(Type.Object(MerchantDocumentFields)).properties,
  business_name: MerchantDocumentFields.business_name,
  latitude: Latitude,
  longitude: Longitude,
});
export const ChangeMerchantBody = Type.Partial(Type.Object(MerchantDocumentFields));
/** A merchant body: the known fields typed, anything else as sent. */
export type MerchantBody = Static<typeof ChangeMerchantBody> & { [field: string]: unknown };

/**
 * A merchant as the service answers it: the fields that were ever set (never-set ones are absent,
 * not null) with the service's own forms (numbers for ids and the category), its ids, and the
 * further fields of the document. Without the owner's token only the business fields are shown.
 */
export const MerchantRecordFields = Type.Object({
  email: Type.String(),
  agreed: Type.Boolean(),
  subscription: Type.Integer(),
  category: Category,
  sub_categories: SubCategories,
  business_name: Type.String(),
  address_line_1: Type.String(),
  address_line_2: Type.String(),
  city: Type.String(),
  state: Type.String(),
  zipcode: Type.String(),
  phone: Type.String(),
  website: Type.String(),
  facebook: Type.String(),
  business_description: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  firstname: Type.String(),
  lastname: Type.String(),
  is_metric: Type.Boolean(),
  metrics: Type.Union([Type.Literal('km'), Type.Literal('miles')]),
});
export type MerchantField = keyof Static<typeof MerchantRecordFields>;
export type MerchantRecord = Partial<Static<typeof MerchantRecordFields>> & {
  id?: number;
  /** A number from the service; the app's document may hold it as decimal text. */
  merchant_id?: number | string;
  [extra: string]: unknown;
};

/**
 * What anyone with the API key sees of a merchant: the business fields the shoppers' screens read.
 * The owner, with the bearer token, gets the whole record (e-mail, names, further fields).
 */
export const PUBLIC_MERCHANT_FIELDS = [
  'business_name', 'category', 'sub_categories', 'address_line_1', 'address_line_2', 'city', 'state', 'zipcode',
  'phone', 'website', 'facebook', 'business_description', 'latitude', 'longitude',
] as const satisfies readonly MerchantField[];

export const PlanRecordSchema = Type.Object({
  id: Id,
  plan_name: Type.String(),
  /** Decimal text with two places, e.g. "19.99". */
  price: Type.String(),
  first_feature: Type.String(),
  second_feature: Type.String(),
  third_feature: Type.String(),
  first_feature_access: Type.String(),
  second_feature_access: Type.String(),
  third_feature_access: Type.String(),
  first_feature_description: Type.String(),
  second_feature_description: Type.String(),
  third_feature_description: Type.String(),
});
export type PlanRecord = Static<typeof PlanRecordSchema>;

export const SubcategoryRecordSchema = Type.Object({
  id: Id,
  category_id: Type.Integer({ minimum: 1, maximum: 4 }),
  name: Type.String(),
});
export type SubcategoryRecord = Static<typeof SubcategoryRecordSchema>;

// Nothing here may reach the network or the platform: the browser's service worker bundles this file too.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The store key of the shopper's offer preferences and notification limits; they never leave the phone. */
export const PREFERENCES_KEY = 'shopper-preferences';

export const CATEGORY_FIELDS = ['preference_activity_events', 'preference_bar_dining', 'preference_retail', 'preference_services'] as const;
export type CategoryField = (typeof CATEGORY_FIELDS)[number];

/** Monday first, as the notifications page lays them out. */
export const WEEKDAY_FIELDS = [
  'notification_monday',
  'notification_tuesday',
  'notification_wednesday',
  'notification_thursday',
  'notification_friday',
  'notification_saturday',
  'notification_sunday',
] as const;
export type WeekdayField = (typeof WEEKDAY_FIELDS)[number];

export const MAX_PER_DAY_VALUES = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export const DEFAULT_MAX_PER_DAY = '2';

/** The category ids of the four preference fields, in the same order. */
export const CATEGORY_IDS: Record<CategoryField, number> = {
  preference_activity_events: 1,
  preference_bar_dining: 2,
  preference_retail: 3,
  preference_services: 4,
};

/** Events of these categories get filled pins on a phone that has no stored preferences. */
export const DEFAULT_PREFERRED_CATEGORIES: ReadonlySet<number> = new Set([1, 2]);

export type CategoryChoices = Record<CategoryField, boolean>;

export interface NotificationLimits {
  /** "1" to "9", as the drop-down shows it. */
  notification_maxperday: string;
  weekdays: Record<WeekdayField, boolean>;
  notification_favorite_offer: boolean;
}

/** What the phone keeps; each part is absent until its page's button was pressed once. */
export interface ShopperPreferences {
  categories?: CategoryChoices;
  limits?: NotificationLimits;
}

/** The stored text holds the document's own field names, flat, so it reads like the wizard's document. */
type StoredFields = Partial<Record<CategoryField | WeekdayField | 'notification_favorite_offer', boolean>> & { notification_maxperday?: string };

export function isMaxPerDay(value: unknown): value is string {
  return typeof value === 'string' && (MAX_PER_DAY_VALUES as readonly string[]).includes(value);
}

function categoriesOf(fields: Record<string, unknown>): CategoryChoices | undefined {
  if (!CATEGORY_FIELDS.every((field) => typeof fields[field] === 'boolean')) return undefined;
  const choices = Object.fromEntries(CATEGORY_FIELDS.map((field) => [field, fields[field] === true])) as CategoryChoices;
  // The page never saves an empty choice; a record without one is treated as never saved.
  return Object.values(choices).some(Boolean) ? choices : undefined;
}

function limitsOf(fields: Record<string, unknown>): NotificationLimits | undefined {
  if (!isMaxPerDay(fields.notification_maxperday)) return undefined;
  return {
    notification_maxperday: fields.notification_maxperday,
    weekdays: Object.fromEntries(WEEKDAY_FIELDS.map((field) => [field, fields[field] === true])) as Record<WeekdayField, boolean>,
    notification_favorite_offer: fields.notification_favorite_offer === true,
  };
}

/** Reads the stored text; anything damaged or missing reads as "not chosen yet", never as a crash. */
export function parsePreferences(text: string | null | undefined): ShopperPreferences {
  if (!text) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(decoded)) return {};
  const categories = categoriesOf(decoded);
  const limits = limitsOf(decoded);
  return { ...(categories && { categories }), ...(limits && { limits }) };
}

export function serializePreferences(preferences: ShopperPreferences): string {
  const fields: StoredFields = { ...preferences.categories };
  if (preferences.limits) {
    const { weekdays, ...rest } = preferences.limits;
    Object.assign(fields, weekdays, rest);
  }
  return JSON.stringify(fields);
}

/** The categories whose events the shopper wants; the default set when none were chosen. */
export function preferredCategories(preferences: ShopperPreferences): ReadonlySet<number> {
  if (!preferences.categories) return DEFAULT_PREFERRED_CATEGORIES;
  const choices = preferences.categories;
  return new Set(CATEGORY_FIELDS.filter((field) => choices[field]).map((field) => CATEGORY_IDS[field]));
}

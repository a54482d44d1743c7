import { categoryIdOf } from '../eventsMap/categories';
import { parseFavourites } from '../favourites/favourites';
import { CATEGORY_FIELDS, CATEGORY_IDS, parsePreferences, WEEKDAY_FIELDS, type ShopperPreferences } from './shopperPreferences';

// The one rule of which offers a phone shows. The app, the phone's notification handler and the
// browser's service worker all run it, so it reaches nothing but its arguments.

/** What the phone knows of an offer when its notification arrives. */
export interface Offer {
  /** Its category id, when it could be learnt. */
  category?: number;
  /** It comes from one of the shopper's favourite businesses. */
  isFavorite: boolean;
}

export interface OfferDay {
  /** 0 Sunday to 6 Saturday, as `Date.getDay()` counts in the phone's time zone. */
  weekday: number;
  /** Offers already let through today that count against the daily limit. */
  countToday: number;
}

export type OfferVerdict =
  /** Shown, and counted against the daily limit. */
  | 'shown'
  /** Shown outside the limits (a favourite with "Always notify me" ticked); not counted. */
  | 'shownBeyondLimits'
  | 'unwantedCategory'
  | 'otherWeekday'
  | 'dailyLimitReached';

// Date.getDay() counts from Sunday; the stored weekdays start on Monday.
const WEEKDAY_OF_DAY = [6, 0, 1, 2, 3, 4, 5];

/**
 * Whether an offer's notification is shown, by the shopper's stored choices. A phone that
 * has chosen nothing shows every offer; an offer whose category is unknown is not held
 * back for it; no weekday ticked means no weekday restriction.
 */
export function judgeOffer(offer: Offer, day: OfferDay, preferences: ShopperPreferences): OfferVerdict {
  const { categories, limits } = preferences;
  if (offer.isFavorite && limits?.notification_favorite_offer) return 'shownBeyondLimits';
  if (categories && offer.category !== undefined) {
    const field = CATEGORY_FIELDS.find((f) => CATEGORY_IDS[f] === offer.category);
    if (!field || !categories[field]) return 'unwantedCategory';
  }
  if (limits) {
    const weekdays = WEEKDAY_FIELDS.map((field) => limits.weekdays[field]);
    if (weekdays.some(Boolean) && !weekdays[WEEKDAY_OF_DAY[day.weekday]]) return 'otherWeekday';
    if (day.countToday >= Number(limits.notification_maxperday)) return 'dailyLimitReached';
  }
  return 'shown';
}

export function isShown(verdict: OfferVerdict): boolean {
  return verdict === 'shown' || verdict === 'shownBeyondLimits';
}

/** What an offer's data (or its event's record) says about it: its category and its shop. */
export interface OfferFacts {
  category?: number;
  merchantId?: string;
}

/** The facts an offer's data names itself; the service puts `category` and `merchant_id` there. */
export function offerFactsOf(data: Record<string, unknown> | undefined): OfferFacts {
  const category = categoryIdOf(data?.category);
  const merchant = data?.merchant_id;
  const merchantId = typeof merchant === 'number' || typeof merchant === 'string' ? String(merchant) : '';
  return { ...(category !== undefined && { category }), ...(/^[1-9][0-9]*$/.test(merchantId) && { merchantId }) };
}

/** The texts the phone keeps that the rule reads: the preferences, the favourites and today's count. */
export interface StoredChoices {
  preferences: string | null;
  favourites: string | null;
  count: string | null;
}

/** The phone's own calendar day, as the daily count is kept under it. */
export function dayKeyOf(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Today's count from the stored text; another day's count, or a damaged one, is 0. */
export function countToday(text: string | null, day: string): number {
  if (!text) return 0;
  try {
    const stored = JSON.parse(text) as { day?: unknown; count?: unknown };
    return stored.day === day && typeof stored.count === 'number' && Number.isInteger(stored.count) && stored.count > 0 ? stored.count : 0;
  } catch {
    return 0;
  }
}

/** Whether the rule can use more than the facts at hand: the category, or the shop when favourites pass the limits. */
export function needsLookup(facts: OfferFacts, stored: Pick<StoredChoices, 'preferences' | 'favourites'>): boolean {
  const preferences = parsePreferences(stored.preferences);
  const wantsCategory = preferences.categories !== undefined && facts.category === undefined;
  const wantsShop = preferences.limits?.notification_favorite_offer === true && facts.merchantId === undefined && parseFavourites(stored.favourites).length > 0;
  return wantsCategory || wantsShop;
}

/**
 * Decides one offer from the kept texts, and gives the count text to keep when it counts
 * against today's limit. Without stored choices every offer is shown and nothing is counted.
 */
export function decideOffer(facts: OfferFacts, stored: StoredChoices, now: Date): { verdict: OfferVerdict; count?: string } {
  const preferences = parsePreferences(stored.preferences);
  if (!preferences.categories && !preferences.limits) return { verdict: 'shown' };
  const isFavorite = facts.merchantId !== undefined && parseFavourites(stored.favourites).includes(facts.merchantId);
  const day = dayKeyOf(now);
  const count = countToday(stored.count, day);
  const verdict = judgeOffer({ category: facts.category, isFavorite }, { weekday: now.getDay(), countToday: count }, preferences);
  return verdict === 'shown' ? { verdict, count: JSON.stringify({ day, count: count + 1 }) } : { verdict };
}

import { CATEGORY_FIELDS, CATEGORY_IDS, WEEKDAY_FIELDS, type ShopperPreferences } from './shopperPreferences';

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

import dayjs from 'dayjs';
import { inIssueOrder } from '../../core/store/storeQueue';
import { keyValueStore } from '../../platform/keyValueStore';
import { isShown, judgeOffer, type Offer, type OfferVerdict } from './notificationFilter';
import { lookUpOffer } from './offerLookup';
import { readShopperPreferences } from './preferencesStore';
import type { ShopperPreferences } from './shopperPreferences';

/** Offers shown today, kept beside the preferences so a restart does not reset the daily limit. */
export const OFFER_COUNT_KEY = 'offer-notifications-today';

interface DayCount {
  day: string;
  count: number;
}

export function dayKeyOf(now: Date): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** Today's count from the stored text; another day's count, or a damaged one, is 0. */
export function countToday(text: string | null, day: string): number {
  if (!text) return 0;
  try {
    const stored = JSON.parse(text) as Partial<DayCount>;
    return stored.day === day && typeof stored.count === 'number' && Number.isInteger(stored.count) && stored.count > 0 ? stored.count : 0;
  } catch {
    return 0;
  }
}

/** Judges the offer and counts it, as one store operation so that two arrivals cannot both take the last place. */
function judgeAndCount(offer: Offer, preferences: ShopperPreferences, now: Date): Promise<OfferVerdict> {
  return inIssueOrder(async () => {
    const day = dayKeyOf(now);
    const count = countToday(await keyValueStore.getItem(OFFER_COUNT_KEY), day);
    const verdict = judgeOffer(offer, { weekday: now.getDay(), countToday: count }, preferences);
    if (verdict === 'shown') await keyValueStore.setItem(OFFER_COUNT_KEY, JSON.stringify({ day, count: count + 1 }));
    return verdict;
  });
}

/**
 * Decides whether an offer notification reaches the shopper, by the choices kept on the
 * phone. Without stored choices every offer does. If the phone's store fails, the offer is
 * shown rather than lost.
 */
export function admitOffer(data: Record<string, unknown> | undefined, done: (isAdmitted: boolean) => void, now: () => Date = () => new Date()): void {
  readShopperPreferences((preferences) => {
    if (!preferences.categories && !preferences.limits) {
      done(true);
      return;
    }
    const judge = (offer: Offer) =>
      judgeAndCount(offer, preferences, now()).then(
        (verdict) => {
          if (!isShown(verdict)) console.log(`offer held back: ${verdict}`);
          done(isShown(verdict));
        },
        () => done(true),
      );
    // The category is only looked up when it matters.
    if (preferences.categories) lookUpOffer(data, judge);
    else void judge({ isFavorite: false });
  });
}

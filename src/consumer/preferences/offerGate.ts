import { inIssueOrder } from '../../core/store/storeQueue';
import { keyValueStore } from '../../platform/keyValueStore';
import { FAVOURITES_KEY } from '../favourites/favourites';
import { decideOffer, isShown, needsLookup, offerFactsOf, type OfferFacts, type StoredChoices } from './notificationFilter';
import { lookUpOffer } from './offerLookup';
import { PREFERENCES_KEY } from './shopperPreferences';

/** Offers shown today, kept beside the preferences so a restart does not reset the daily limit. */
export const OFFER_COUNT_KEY = 'offer-notifications-today';

export { countToday, dayKeyOf } from './notificationFilter';

async function readChoices(): Promise<StoredChoices> {
  const [preferences, favourites, count] = await Promise.all([PREFERENCES_KEY, FAVOURITES_KEY, OFFER_COUNT_KEY].map((key) => keyValueStore.getItem(key)));
  return { preferences, favourites, count };
}

/** Decides the offer and counts it, as one store operation so that two arrivals cannot both take the last place. */
function decideAndCount(facts: OfferFacts, now: Date): Promise<boolean> {
  return inIssueOrder(async () => {
    const { verdict, count } = decideOffer(facts, await readChoices(), now);
    if (count !== undefined) await keyValueStore.setItem(OFFER_COUNT_KEY, count);
    if (!isShown(verdict)) console.log(`offer held back: ${verdict}`);
    return isShown(verdict);
  });
}

/**
 * Decides whether an offer notification reaches the shopper, by the choices kept on the
 * phone. Without stored choices every offer does. If the phone's store fails, the offer is
 * shown rather than lost.
 */
export function admitOffer(data: Record<string, unknown> | undefined, done: (isAdmitted: boolean) => void, now: () => Date = () => new Date()): void {
  const decide = (facts: OfferFacts) => decideAndCount(facts, now()).then(done, () => done(true));
  inIssueOrder(readChoices).then(
    (stored) => {
      // The event is only looked up when the rule can use what it tells.
      const facts = offerFactsOf(data);
      if (needsLookup(facts, stored)) lookUpOffer(data, decide);
      else void decide(facts);
    },
    () => done(true),
  );
}

import { FAVOURITES_KEY } from '../consumer/favourites/favourites';
import { decideOffer, isShown, offerFactsOf } from '../consumer/preferences/notificationFilter';
import { PREFERENCES_KEY } from '../consumer/preferences/shopperPreferences';

// What the service worker does with a push, as plain functions: the same rule the app and the
// phones use, over the texts the page shared with the worker.

/** The keys the worker reads; the count is the worker's own, for the pushes it showed. */
export const SHARED_KEYS = [PREFERENCES_KEY, FAVOURITES_KEY, 'worker-offer-count'] as const;

export interface PushNotice {
  title: string;
  body: string;
  link: string;
  /** One notification per offer, even when a push comes twice. */
  tag: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The offer a push carries (JSON text); none for anything without a title and a coupon link. */
export function pushNoticeOf(text: string | undefined): { notice: PushNotice; data: Record<string, unknown> } | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!isRecord(data)) return undefined;
  const { title, body, web_link: link, notification_id: id, event_id: eventId } = data;
  if (typeof title !== 'string' || title === '' || typeof link !== 'string' || link === '') return undefined;
  const tag = typeof id === 'string' || typeof id === 'number' ? `notification-${id}` : `offer-${String(eventId ?? link)}`;
  return { notice: { title, body: typeof body === 'string' ? body : '', link, tag }, data };
}

/**
 * Whether the offer is shown, by the shared choices, and the texts to write back (today's count).
 * Without shared choices every offer is shown, as on a phone that has chosen nothing.
 */
export function judgePush(data: Record<string, unknown>, texts: (string | null)[], now: Date): { isShown: boolean; writes: Record<string, string> } {
  // A notice to the merchant (its kind named) is no offer: the shopper's choices do not hold it back.
  if (typeof data.kind === 'string' && data.kind !== 'coupon') return { isShown: true, writes: {} };
  const [preferences, favourites, count] = texts;
  const decision = decideOffer(offerFactsOf(data), { preferences, favourites, count }, now);
  return { isShown: isShown(decision.verdict), writes: decision.count !== undefined ? { [SHARED_KEYS[2]]: decision.count } : {} };
}

/** The page a link opens in the browser: "Brisko://qrcode/D/57" is "/qrcode/D/57", the merchant home "/merchant"; anything else the start page. */
export function pageOfLink(link: string): string {
  if (/^brisko:\/\/merchant\/?$/i.test(link)) return '/merchant';
  const match = /^brisko:\/\/((?:qrcode|conversion)\/[A-Za-z0-9%._~&-]+(?:\/[A-Za-z0-9%._~&-]+)*)$/i.exec(link);
  // Segments of dots would walk out of the coupon pages.
  return match && !match[1].split('/').some((segment) => /^\.+$/.test(segment)) ? `/${match[1]}` : '/';
}

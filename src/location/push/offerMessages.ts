import { admitOffer } from '../../consumer/preferences/offerGate';
import { pushNotifications } from '../../platform/push';
import { webLinkOf } from './notificationHandling';

/** Marks the notifications the app put up itself, already judged, so their arrival is not judged again. */
export const ADMITTED_FIELD = 'admitted';

/** The notification an offer's data message asks for: its title, body and the coupon link. */
export function offerNoticeOf(data: Record<string, unknown>): { title: string; body: string; link: string } | undefined {
  const { title, body } = data;
  const link = webLinkOf(data);
  if (typeof title !== 'string' || title.trim() === '' || link === undefined) return undefined;
  return { title, body: typeof body === 'string' ? body : '', link };
}

// A message the push service hands over twice within one run is shown once.
const handled = new Set<string>();

function keyOf(data: Record<string, unknown>, link: string): string {
  const id = data.notification_id ?? data.id;
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `link:${link}`;
}

/**
 * An offer that arrived as a data message: shown as a notification only when the shopper's
 * choices kept on the phone let it through (categories, weekdays, the daily count, favourites).
 */
export async function deliverOfferMessage(data: Record<string, unknown>): Promise<void> {
  const notice = offerNoticeOf(data);
  if (!notice) return;
  const key = keyOf(data, notice.link);
  if (handled.has(key)) return;
  handled.add(key);
  const isAdmitted = await new Promise<boolean>((resolve) => admitOffer(data, resolve));
  if (!isAdmitted) return;
  await pushNotifications.showLocalNotification({ title: notice.title, body: notice.body, data: { ...data, [ADMITTED_FIELD]: true } });
}

/** Forgets the messages handled (tests start from a fresh run). */
export function resetOfferMessages(): void {
  handled.clear();
}

import { admitOffer } from '../../consumer/preferences/offerGate';
import { pushNotifications } from '../../platform/push';
import { webLinkOf } from './notificationHandling';
import { isFirstArrival } from './seenNotifications';

/** Marks the notifications the app put up itself, already judged, so their arrival is not judged again. */
export const ADMITTED_FIELD = 'admitted';

/** The notification an offer's data message asks for: its title, body and the coupon link. */
export function offerNoticeOf(data: Record<string, unknown>): { title: string; body: string; link: string } | undefined {
  const { title, body } = data;
  const link = webLinkOf(data);
  if (typeof title !== 'string' || title.trim() === '' || link === undefined) return undefined;
  return { title, body: typeof body === 'string' ? body : '', link };
}

// Copies of a message (a send the service tried again) share its id; the first one is judged. The
// ids are kept apart from those of the notifications the phone then puts up, which carry the same id.
const messageIdOf = (data: Record<string, unknown>): Record<string, unknown> =>
  data.notification_id === undefined ? {} : { notification_id: `message:${String(data.notification_id)}` };

/**
 * An offer that arrived as a data message: shown as a notification only when the shopper's
 * choices kept on the phone let it through (categories, weekdays, the daily count, favourites).
 */
export async function deliverOfferMessage(data: Record<string, unknown>): Promise<void> {
  const notice = offerNoticeOf(data);
  if (!notice) return;
  if (!(await isFirstArrival(messageIdOf(data)))) return;
  // A notice to the merchant (its kind named) is no offer: the shopper's choices do not hold it back.
  const isOffer = data.kind === undefined || data.kind === 'coupon';
  const isAdmitted = !isOffer || (await new Promise<boolean>((resolve) => admitOffer(data, resolve)));
  if (!isAdmitted) return;
  await pushNotifications.showLocalNotification({ title: notice.title, body: notice.body, data: { ...data, [ADMITTED_FIELD]: true } });
}

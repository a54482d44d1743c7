import { getConfig } from '../../core/config';
import { alerts } from '../../platform/alerts';
import type { PushNotificationRecord } from '../../platform/push';
import { admitOffer } from '../../consumer/preferences/offerGate';
import { MERCHANT_HOME_LINK } from '../links/appLinks';
import { openLink } from '../links/openLink';
import { isFirstArrival } from './seenNotifications';

/** The address a notification asks to open, if its data record holds one. */
export function webLinkOf(data: Record<string, unknown> | undefined): string | undefined {
  const link = data?.web_link;
  return typeof link === 'string' && link.trim() !== '' ? link : undefined;
}

export interface NotificationStyle {
  /** `PushService` shows the link in an alert before opening it, in builds with `DEV_DEBUG` "TRUE". */
  showsLinkAlert: boolean;
  /** `configurePushNotification` logs each notification. */
  logsNotification: boolean;
}

/** Opens the notification's `web_link` (an app link comes back to the app), then reports it finished. */
export function handleNotification(notification: PushNotificationRecord, style: NotificationStyle): void {
  if (style.logsNotification) console.log('NOTIFICATION:', JSON.stringify({ title: notification.title, message: notification.message, data: notification.data }));
  const link = webLinkOf(notification.data);
  const open = () => {
    if (link !== undefined) {
      // The link opens as the alert shows, without waiting for its button. The alert is a
      // developer's aid: a shopper tapping a deal gets the coupon, nothing before it.
      if (style.showsLinkAlert && getConfig().devDebug === 'TRUE') alerts.showAlert(`web_link ${link}`);
      void openLink(link);
    }
    notification.finish();
  };
  if (notification.userInteraction) {
    // The user opened it: whatever copies arrived, this is the one they chose.
    open();
    return;
  }
  // A copy of one that already arrived (a send the service tried again) is dropped; an offer arriving
  // while the app is in front is held to the shopper's choices, unless the app put it up itself after
  // judging it.
  const isJudged = notification.data?.admitted === true;
  void isFirstArrival(notification.data).then((isFirst) => {
    if (!isFirst) notification.finish();
    // A notice to the merchant is no offer: the shopper's choices do not hold it back.
    else if (link !== undefined && !isJudged && link.toLowerCase() !== MERCHANT_HOME_LINK.toLowerCase()) admitOffer(notification.data, (isAdmitted) => (isAdmitted ? open() : notification.finish()));
    else open();
  });
}

import { useCallback, useEffect, useState } from 'react';
import { admitOffer } from '../../consumer/preferences/offerGate';
import { deviceInfo } from '../../platform/deviceInfo';
import { pushNotifications } from '../../platform/push';
import { fetchDeviceNotifications, type InAppNotification } from './notificationInbox';
import { deliverNotification, onDeviceRegistered } from './pushSetup';

/** How often an open browser app asks for its notifications. */
export const NOTIFICATION_POLL_MS = 10000;
/** How long a banner stays before it goes by itself (its offer stays in the Offers tab). */
export const BANNER_SHOWN_MS = 8000;

/**
 * Where the system delivers no notifications (the browser), fetches this device's
 * notifications while the app is open, once notifications are allowed. The
 * oldest waiting one is shown; opening it handles it as a push notification would.
 */
export function useInAppNotifications(): { shown: InAppNotification | undefined; open(): void; dismiss(): void } {
  const [waiting, setWaiting] = useState<InAppNotification[]>([]);

  useEffect(() => {
    if (!pushNotifications.isDeliveredInApp) return undefined;
    let isPolling = false;
    let isStopped = false;
    const poll = async () => {
      if (isPolling || !(await pushNotifications.isPermitted())) return;
      isPolling = true;
      const deviceId = await deviceInfo.getUniqueId();
      fetchDeviceNotifications(deviceId, (result) => {
        isPolling = false;
        // A failed fetch is tried again at the next tick; the backend kept the notifications.
        if (result === 'error' || isStopped) return;
        // Only the offers the shopper's choices let through are shown.
        for (const notification of result) {
          admitOffer(notification.data, (isAdmitted) => {
            if (isAdmitted && !isStopped) setWaiting((current) => (current.some((c) => c.id === notification.id) ? current : [...current, notification]));
          });
        }
      });
    };
    void poll();
    const timer = setInterval(() => void poll(), NOTIFICATION_POLL_MS);
    const unsubscribe = onDeviceRegistered(() => void poll());
    return () => {
      isStopped = true;
      clearInterval(timer);
      unsubscribe();
    };
  }, []);

  const shown = waiting[0];
  const dismiss = useCallback(() => setWaiting((current) => current.slice(1)), []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setWaiting((current) => (current[0]?.id === shown.id ? current.slice(1) : current)), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const open = useCallback(() => {
    if (!shown) return;
    dismiss();
    deliverNotification({ title: shown.title, message: shown.body, data: shown.data, userInteraction: true, finish: () => undefined });
  }, [shown, dismiss]);
  return { shown, open, dismiss };
}

import { getInstallId } from '../deviceInfo/installId';
import { appWorker } from '../serviceWorker';
import type { PushConfiguration, PushNotifications } from './types';
import { applicationServerKeyOf, webPushTokenOf } from './webPushToken';

export type * from './types';

/** The token that names this browser install to the backend. */
export async function browserPushToken(): Promise<string> {
  return `web:${await getInstallId()}`;
}

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

let generation = 0;

/**
 * The browser's Web Push subscription as a token, when the browser has a push service, the app's
 * worker runs and the service offers a key. Otherwise none: the app then fetches its
 * notifications while it is open (headless and private windows often refuse to subscribe).
 */
async function webPushToken(configuration: PushConfiguration): Promise<string | undefined> {
  if (typeof window === 'undefined' || !('PushManager' in window) || !(await appWorker.start())) return undefined;
  const key = await configuration.webPushKey?.();
  if (!key) return undefined;
  try {
    const registration = await navigator.serviceWorker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKeyOf(key) as BufferSource }));
    return webPushTokenOf(subscription.toJSON() as { endpoint?: string; keys?: Record<string, string> });
  } catch {
    return undefined;
  }
}

// With the app's worker and a push service the browser subscribes to Web Push, and the worker shows
// what arrives. Without them it gets no pushes: the app fetches its notifications from the backend
// while it is open, and the install id is the token.
export const pushNotifications: PushNotifications = {
  configure(configuration: PushConfiguration) {
    const own = ++generation;
    if (!configuration.requestPermissions || !hasNotificationApi()) return;
    void Notification.requestPermission().then(
      async (permission) => {
        if (permission !== 'granted') return;
        // The install id is registered at once, as before; the worker starts only once the page is
        // idle, and requests that need the device's secret wait for a registration under way.
        const token = await browserPushToken();
        // A later configure has taken over; its own registration follows.
        if (own !== generation) return;
        configuration.onRegister({ token, os: 'web' });
        // Once subscribed, the subscription replaces it: the last registration wins.
        const subscription = await webPushToken(configuration);
        if (subscription && own === generation) configuration.onRegister({ token: subscription, os: 'web' });
      },
      () => undefined,
    );
  },
  isDeliveredInApp: true,
  isPermitted: async () => hasNotificationApi() && Notification.permission === 'granted',
  // The browser's pushes reach its service worker, which applies the same rule; the page gets none.
  handleDataMessages: () => undefined,
  // The page shows what it fetched in its own banner.
  showLocalNotification: async () => undefined,
};

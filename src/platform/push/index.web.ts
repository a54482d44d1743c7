import { getInstallId } from '../deviceInfo/installId';
import type { PushConfiguration, PushNotifications } from './types';

export type * from './types';

/** The token that names this browser install to the backend. */
export async function browserPushToken(): Promise<string> {
  return `web:${await getInstallId()}`;
}

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

let generation = 0;

// Without a service worker the browser gets no pushes; the app fetches its
// notifications from the backend while it is open, so the install id is the token.
export const pushNotifications: PushNotifications = {
  configure(configuration: PushConfiguration) {
    const own = ++generation;
    if (!configuration.requestPermissions || !hasNotificationApi()) return;
    void Notification.requestPermission().then(
      async (permission) => {
        if (permission !== 'granted') return;
        const token = await browserPushToken();
        // A later configure has taken over; its own registration follows.
        if (own === generation) configuration.onRegister({ token, os: 'web' });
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

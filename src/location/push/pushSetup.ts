import { getWebPushKey } from '../../core/api/webPush';
import { getConfig } from '../../core/config';
import { pushNotifications, type PushConfiguration, type PushNotificationRecord, type PushPermissions } from '../../platform/push';
import { handleNotification, type NotificationStyle } from './notificationHandling';
import { sendDeviceRegistration, type RegistrationLogStyle } from './pushRegistration';
import { hasArrived, resetSeenNotifications } from './seenNotifications';

export type PushVariant = RegistrationLogStyle & NotificationStyle & { permissions: PushPermissions };

export const pushServiceVariant: PushVariant = {
  permissions: { alert: true, badge: true, sound: true },
  logsWholeRecord: false,
  showsLinkAlert: true,
  logsNotification: false,
};

export const merchantPushVariant: PushVariant = {
  permissions: { alert: true, badge: true, sound: false },
  logsWholeRecord: true,
  showsLinkAlert: false,
  logsNotification: true,
};

type NotificationListener = (notification: PushNotificationRecord) => void;

/** How notifications are handled right now: the last configure's variant, or plain opening before any. */
let currentVariant: PushVariant | undefined;
const registrationListeners = new Set<() => void>();

/** Sets the push service up anew with the caller's profile number; the last registration sent wins. */
export function configurePush(variant: PushVariant, profile: number): void {
  currentVariant = variant;
  const configuration: PushConfiguration = {
    senderID: getConfig().fcmSenderID,
    permissions: variant.permissions,
    requestPermissions: true,
    popInitialNotification: true,
    webPushKey: () => new Promise((resolve) => getWebPushKey((key) => resolve(key === 'error' ? undefined : key))),
    onRegister: (registration) =>
      sendDeviceRegistration(registration, profile, variant, () => {
        for (const listener of [...registrationListeners]) listener();
      }),
    onNotification: (notification) => handleNotification(notification, variant),
    isShown: async (data) => !(await hasArrived(data)),
  };
  pushNotifications.configure(configuration);
}

/** A notification the app itself received (the browser's in-app delivery), handled as the push service would. */
export const deliverNotification: NotificationListener = (notification) =>
  handleNotification(notification, currentVariant ?? { showsLinkAlert: false, logsNotification: false });

/** Called after each registration the backend accepted; returns the unsubscribe. */
export function onDeviceRegistered(listener: () => void): () => void {
  registrationListeners.add(listener);
  return () => registrationListeners.delete(listener);
}

/** Forgets the variant in force (tests start from a fresh run). */
export function resetPushSetup(): void {
  currentVariant = undefined;
  resetSeenNotifications();
  registrationListeners.clear();
}

import { configurePush, merchantPushVariant } from './pushSetup';

/**
 * Push registration at the end of the merchant registration (profile 2): asks
 * for alert and badge without sound, logs the whole registration record and
 * every notification, and opens a notification's link without an alert.
 */
export function configurePushNotification(profile: number): void {
  configurePush(merchantPushVariant, profile);
}

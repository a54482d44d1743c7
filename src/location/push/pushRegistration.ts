import type { DeviceRegistration } from '../../core/api/eventRecords';
import { currentDeviceId } from '../../core/api/deviceSecret';
import { registerDeviceForPush } from '../../core/api/moduleRequests';
import { getConfig } from '../../core/config';
import { alerts } from '../../platform/alerts';
import { deviceInfo } from '../../platform/deviceInfo';
import type { PushRegistrationRecord } from '../../platform/push';

/** How the two entry points differ in what they log. */
export interface RegistrationLogStyle {
  /** `configurePushNotification` logs the whole registration record, `PushService` only the token. */
  logsWholeRecord: boolean;
}

/**
 * Tells the backend which push token belongs to this device and profile. A
 * refused or unanswered registration shows one alert and is not retried.
 */
export function sendDeviceRegistration(registration: PushRegistrationRecord, profile: number, style: RegistrationLogStyle, onRegistered?: () => void): void {
  console.log(`Corvane About to call the URL ${getConfig().url.post.AmazonSNS}`);
  console.log(`Corvane Token : ${style.logsWholeRecord ? JSON.stringify(registration) : registration.token}`);
  void deviceInfo.getUniqueId().then((deviceid) => {
    const record: DeviceRegistration = { token: registration.token, deviceid, deviceplatform: deviceInfo.getManufacturer(), profile };
    registerDeviceForPush(record, (outcome) => {
      if (outcome.ok) {
        console.log(`Corvane ${currentDeviceId(deviceid)} has Token ${registration.token}`);
        onRegistered?.();
        return;
      }
      alerts.showAlert(outcome.failure);
      console.log(`Corvane Error: ${outcome.failure}`);
    });
  });
}

import { storeRegisterDevice } from '../../../../core/store/store';
import { PushService } from '../../../../location/push';
import { onDeviceRegistered } from '../../../../location/push/pushSetup';

/** The profile number of a shopper's phone at the backend. */
export const CONSUMER_PROFILE = 0;

/**
 * Registers this phone for offers: the push service is configured with the shopper's
 * profile, and the device-registration flag records "true" once the backend has accepted
 * the registration (a refused permission or a failed request leaves it as it was).
 */
export function registerThisPhone(): void {
  const stopListening = onDeviceRegistered(() => {
    stopListening();
    console.log('Setting to true');
    storeRegisterDevice('true');
  });
  PushService.configure(CONSUMER_PROFILE);
}

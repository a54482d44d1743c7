import { configurePush, pushServiceVariant } from './pushSetup';

/**
 * Push registration for the developer menu, the geofence monitor (profile 2)
 * and the consumer registration (profile 0): asks for alert, badge and sound,
 * and shows a notification's link before opening it.
 */
export const PushService = {
  configure(profile: number): void {
    configurePush(pushServiceVariant, profile);
  },
};

import type { Throttle } from './throttle';

/** How fast phones may appear and move; `factor` scales them as the other rate limits. */
export interface DeviceLimits {
  /** Registrations of ids the service has not seen registered, per client address (the account rule is unused). */
  newDevices: Throttle;
  /** Fence list requests that name a device: per device id, and per address for all devices behind it. */
  positions: Throttle;
}

const MINUTE = 60 * 1000;

export const DEFAULT_DEVICE_LIMITS: DeviceLimits = {
  newDevices: { perAddress: { max: 10, windowMs: 10 * MINUTE }, perAccount: { max: 1, windowMs: MINUTE } },
  // The app asks at most about once a minute, and again when the phone starts or stops moving.
  positions: { perAddress: { max: 600, windowMs: MINUTE }, perAccount: { max: 6, windowMs: MINUTE } },
};

export function scaledDeviceLimits(factor: number): DeviceLimits {
  const scale = ({ perAddress, perAccount }: Throttle): Throttle => ({
    perAddress: { ...perAddress, max: Math.max(1, Math.round(perAddress.max * factor)) },
    perAccount: { ...perAccount, max: Math.max(1, Math.round(perAccount.max * factor)) },
  });
  return { newDevices: scale(DEFAULT_DEVICE_LIMITS.newDevices), positions: scale(DEFAULT_DEVICE_LIMITS.positions) };
}

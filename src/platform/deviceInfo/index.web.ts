import type { DeviceInfo } from './types';
import { getInstallId, renewInstallId } from './installId';

export type { DeviceInfo } from './types';

// Browsers expose no hardware identity; a random id kept in local storage stands in for it.
export const deviceInfo: DeviceInfo = {
  getUniqueId: getInstallId,
  renewUniqueId: renewInstallId,
  getManufacturer: () => (typeof navigator !== 'undefined' && navigator.vendor) || 'Web',
  getSystemName: () => 'Web',
};

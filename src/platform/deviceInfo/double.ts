import type { DeviceInfo } from './types';

export const deviceInfoValues = { uniqueId: 'TEST-DEVICE-1', manufacturer: 'Google', systemName: 'Android' };

export const deviceInfo: DeviceInfo = {
  getUniqueId: async () => deviceInfoValues.uniqueId,
  getManufacturer: () => deviceInfoValues.manufacturer,
  getSystemName: () => deviceInfoValues.systemName,
};

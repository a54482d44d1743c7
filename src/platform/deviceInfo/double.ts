import type { DeviceInfo } from './types';

const INITIAL = { uniqueId: 'TEST-DEVICE-1', manufacturer: 'Google', systemName: 'Android', renewals: 0 };

export const deviceInfoValues = { ...INITIAL };

export const deviceInfoDouble = {
  reset(): void {
    Object.assign(deviceInfoValues, INITIAL);
  },
};

export const deviceInfo: DeviceInfo = {
  getUniqueId: async () => deviceInfoValues.uniqueId,
  renewUniqueId: async () => {
    deviceInfoValues.renewals += 1;
    deviceInfoValues.uniqueId = `TEST-DEVICE-RENEWED-${deviceInfoValues.renewals}`;
    return deviceInfoValues.uniqueId;
  },
  getManufacturer: () => deviceInfoValues.manufacturer,
  getSystemName: () => deviceInfoValues.systemName,
};

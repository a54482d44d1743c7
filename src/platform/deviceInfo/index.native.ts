import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';
import { getInstallId, renewInstallId } from './installId';

export type { DeviceInfo } from './types';

// The install's own random id, not the Android ID or the vendor id: those outlive a reinstall
// (the secret does not) and other apps can read them.
export const deviceInfo: DeviceInfo = {
  getUniqueId: getInstallId,
  renewUniqueId: renewInstallId,
  getManufacturer: () => Device.manufacturer ?? 'unknown',
  getSystemName: () => Device.osName ?? Platform.OS,
};

import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';
import { getInstallId } from './installId';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    const platformId = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return platformId ?? getInstallId();
  },
  getManufacturer: () => Device.manufacturer ?? 'unknown',
  getSystemName: () => Device.osName ?? Platform.OS,
};

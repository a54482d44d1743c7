import { Platform } from 'react-native';
import type { DeviceKind } from './isIphoneXorAbove';

// A platform read that belongs in src/platform; kept to this one file until it moves there.
export const deviceKind: DeviceKind = {
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
};

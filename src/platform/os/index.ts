import { Platform } from 'react-native';

/** The operating system the app runs on: "ios", "android" or "web". */
export const operatingSystem = Platform.OS;
export const isIOS = Platform.OS === 'ios';

/** What kind of device this is, for layouts that depend on it. */
export const deviceKind = {
  os: Platform.OS as string,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
};

/** Whether a background service of an earlier run can still be going at start: phones' tasks outlive the app, a browser tab's do not. */
export const servicesOutliveApp = Platform.OS !== 'web';

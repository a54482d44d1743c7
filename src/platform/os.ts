import { Platform } from 'react-native';

/** The operating system the app runs on: "ios", "android" or "web". */
export const operatingSystem = Platform.OS;
export const isIOS = Platform.OS === 'ios';

import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import type { Links } from './types';

export type { Links } from './types';

export const links: Links = {
  getInitialLink: () => Linking.getInitialURL(),
  addLinkListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  openLink: async (url) => {
    await Linking.openURL(url);
  },
  canOpenLink: (url) => Linking.canOpenURL(url),
  openSystemSettings: () => Linking.openSettings(),
  openLocationSettings: async () => {
    // iOS lets an app open only its own page of the settings, which holds its location permission.
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else await Linking.openURL('app-settings:');
    return true;
  },
};

import * as Linking from 'expo-linking';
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
};

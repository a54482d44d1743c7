import type { Links } from './types';

export type { Links } from './types';

export const links: Links = {
  getInitialLink: async () => window.location.href,
  // A browser tab receives no links while it runs; new addresses load the page anew.
  addLinkListener: () => () => undefined,
  openLink: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  canOpenLink: async (url) => /^(https?|mailto|tel):/i.test(url),
  openSystemSettings: async () => {
    throw new Error('System settings cannot be opened from the browser.');
  },
  // A page cannot open the browser's own settings, where its location permission is kept.
  openLocationSettings: async () => false,
};

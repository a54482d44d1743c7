/*
 * Implements `Links` over one shared recorder: tests set `initialLink` or call `receive`, then
 * read `opened`, where links and both settings pages land in call order. State carries over until
 * `reset()`.
 */
import type { Links } from './types';

type Listener = (url: string) => void;

export const linksDouble = {
  initialLink: null as string | null,
  opened: [] as string[],
  listeners: new Set<Listener>(),
  /** Delivers `url` to the running app as an incoming link. */
  receive(url: string) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this link.
    for (const listener of [...this.listeners]) listener(url);
  },
  reset() {
    this.initialLink = null;
    this.opened = [];
    this.listeners.clear();
  },
};

export const links: Links = {
  getInitialLink: async () => linksDouble.initialLink,
  addLinkListener(listener) {
    linksDouble.listeners.add(listener);
    return () => linksDouble.listeners.delete(listener);
  },
  openLink: async (url) => {
    linksDouble.opened.push(url);
  },
  canOpenLink: async () => true,
  openSystemSettings: async () => {
    linksDouble.opened.push('app-settings:');
  },
  openLocationSettings: async () => {
    linksDouble.opened.push('location-settings:');
    return true;
  },
};

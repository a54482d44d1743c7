import { keyValueStore } from '../keyValueStore';

const INSTALL_ID_KEY = 'brisko.install-id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

let cached: Promise<string> | undefined;

/**
 * A random identifier made on first use and kept for the life of the install. It is the app's own,
 * not a hardware id other apps can read, so nobody can register a phone's id before the phone does.
 */
export function getInstallId(): Promise<string> {
  if (!cached) {
    cached = (async () => {
      const stored = await keyValueStore.getItem(INSTALL_ID_KEY);
      if (stored) return stored;
      const created = randomId();
      await keyValueStore.setItem(INSTALL_ID_KEY, created);
      return created;
    })();
    cached.catch(() => {
      cached = undefined;
    });
  }
  return cached;
}

/** A new random identifier in place of the old one, kept from now on. */
export function renewInstallId(): Promise<string> {
  const created = randomId();
  const previous = cached ?? Promise.resolve(undefined);
  cached = previous
    .catch(() => undefined)
    .then(() => keyValueStore.setItem(INSTALL_ID_KEY, created))
    .then(() => created);
  cached.catch(() => {
    cached = undefined;
  });
  return cached;
}

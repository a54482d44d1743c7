import { keyValueStore } from '../keyValueStore';

const INSTALL_ID_KEY = 'brisko.install-id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

let cached: Promise<string> | undefined;

/** A random identifier made on first use and kept for the life of the install. */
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

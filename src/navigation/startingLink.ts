import { getStateFromPath as defaultGetStateFromPath } from '@react-navigation/native';

/**
 * The address the app was first opened at (a browser address, or the link that
 * started the app). The first state always comes from the start decision, so
 * the address is held here until `LoadScreen` has decided where the user may land.
 */
let startingPath: string | undefined;
let isStartTaken = false;

export const getStateFromPathAfterStart: typeof defaultGetStateFromPath = (path, options) => {
  if (!isStartTaken) {
    isStartTaken = true;
    startingPath = path;
    return undefined;
  }
  return defaultGetStateFromPath(path, options);
};

/** The remembered starting address, handed out once. */
export function takeStartingPath(): string | undefined {
  const path = startingPath;
  startingPath = undefined;
  return path;
}

/** Which side an address belongs to: merchant pages need a verified merchant, the rest is open to anyone. */
export function sideOfPath(path: string | undefined): 'start' | 'merchant' | 'open' {
  const clean = (path ?? '').split(/[?#]/)[0].replace(/\/+$/, '');
  if (clean === '' || clean === '/') return 'start';
  // Registering and signing in are how anyone becomes a verified merchant; the sign-in checks a stored token itself.
  if (clean === '/merchant/register' || clean === '/merchant/sign-in') return 'open';
  if (clean === '/merchant' || clean.startsWith('/merchant/')) return 'merchant';
  return 'open';
}

// Kept apart from the linking code, so the first screen can ask without loading the navigator.

// Registering, signing in and a forgotten password are how anyone becomes a verified merchant.
const OPEN_MERCHANT_PATHS = new Set(['/merchant/register', '/merchant/sign-in', '/merchant/forgot-password', '/merchant/reset-password']);

/** Which side an address belongs to: merchant pages need a verified merchant, the rest is open to anyone. */
export function sideOfPath(path: string | undefined): 'start' | 'merchant' | 'open' {
  const clean = cleanPath(path);
  if (clean === '' || clean === '/') return 'start';
  // The sign-in checks a stored token itself.
  if (OPEN_MERCHANT_PATHS.has(clean)) return 'open';
  if (clean === '/merchant' || clean.startsWith('/merchant/')) return 'merchant';
  return 'open';
}

/**
 * The path without its query, fragment and trailing slashes, with one leading "/": a phone's link
 * path ("merchant/settings", from brisko://merchant/settings) and a browser's ("/merchant/settings")
 * are the same address.
 */
export function cleanPath(path: string | undefined): string {
  const bare = (path ?? '').split(/[?#]/)[0].replace(/\/+$/, '').replace(/^\/+/, '');
  return bare === '' ? '' : `/${bare}`;
}

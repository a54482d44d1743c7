/** The headers the app chose, without those every HTTP client adds on its own. */
export function appHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const automatic = ['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode'];
  return Object.fromEntries(Object.entries(headers).filter(([name, value]) => !automatic.includes(name) && !(name === 'accept' && value === '*/*')));
}

/** Lets every completion that is due arrive. */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

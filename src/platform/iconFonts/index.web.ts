import { FontDisplay, loadAsync } from 'expo-font';

/**
 * Registers the icon fonts before the icon sets load them: in the browser the page's text
 * then does not wait for them (`font-display: swap`). The sets find them loaded, or loading,
 * under the same names and reuse that load; a failed load is theirs to report.
 */
export function registerIconFonts(fonts: Record<string, number>): void {
  const swapped = Object.fromEntries(Object.entries(fonts).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]));
  loadAsync(swapped).catch(() => undefined);
}

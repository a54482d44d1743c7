import { links } from '../platform/links';

/**
 * Only web addresses are opened from what a merchant typed: anything else (javascript:, data:,
 * intent:, file: ...) could run code or reach into the phone.
 */
export function isWebLink(text: string): boolean {
  return /^https?:\/\/\S/i.test(text.trim());
}

/** Opens a web or social link when it is a web address the system can open; otherwise nothing happens. */
export async function navigateToLink(text: string): Promise<void> {
  const url = text.trim();
  if (!isWebLink(url)) return;
  try {
    if (await links.canOpenLink(url)) await links.openLink(url);
  } catch {
    // A link the system refuses is ignored, as a failed check would be.
  }
}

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

/**
 * A web address as people type it ("cornerpizza.nyc"): a bare host gets https:// in front. Text
 * with a scheme of its own is left as it is, so that a refused one (javascript:) stays refused.
 */
export function withWebScheme(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || /\s/.test(trimmed)) return trimmed;
  return `https://${trimmed.replace(/^\/+/, '')}`;
}

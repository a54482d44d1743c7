import type { ProfileDocument } from '../../core/profile/profileDocument';
import { textOf } from '../../core/text';
import { isWebLink, withWebScheme } from '../../core/webLinks';

export interface SocialLinks {
  website: string;
  facebook: string;
}

export const LINK_NAMES = ['website', 'facebook'] as const;

/** The longest link a field takes: the service keeps 1000 characters, with room for the https:// put before a bare host. */
export const LINK_LIMIT = 1000 - 'https://'.length;
export type LinkName = (typeof LINK_NAMES)[number];

export const linksOfDocument = (document: ProfileDocument): SocialLinks => ({ website: textOf(document.website), facebook: textOf(document.facebook) });

/** A row shows only for a link that exists when the screen opens; it stays as it was while the screen is open. */
export const hiddenRows = (links: SocialLinks) => ({ isHiddenWebsite: links.website === '', isHiddenFacebook: links.facebook === '' });

/** An empty text (no link) or a web address; other schemes are never stored, as they could run code when opened. */
export const isAllowedLink = (text: string): boolean => text.trim() === '' || isWebLink(text);

/** The links to save: a typed one of another scheme gives way to the one kept before. */
export function checkLinks(typedLinks: SocialLinks, kept: SocialLinks): { links: SocialLinks; refused: LinkName[] } {
  // A bare host ("cornerpizza.nyc") is a web address: it is saved with https:// in front.
  const typed = { website: withWebScheme(typedLinks.website), facebook: withWebScheme(typedLinks.facebook) };
  const refused = LINK_NAMES.filter((name) => !isAllowedLink(typed[name]));
  const links = { ...typed };
  for (const name of refused) links[name] = kept[name];
  return { links, refused };
}

export const SAVE_FAILED_MESSAGE = 'Social links could not be saved.';
export const REFUSED_LINK_MESSAGE = 'Only web addresses beginning with http:// or https:// can be saved. The previous link was kept.';

/** Typing goes straight into the shared document, as the other screens expect. */
export function writeLink(document: ProfileDocument, name: LinkName, text: string): void {
  document[name] = text;
}

export function writeLinks(document: ProfileDocument, links: SocialLinks): void {
  document.website = links.website;
  document.facebook = links.facebook;
}

/** A link of another scheme left in the shared document (the screen was left while editing) gives way to the kept one. */
export function restoreRefusedLinks(document: ProfileDocument, kept: SocialLinks): void {
  for (const name of LINK_NAMES) {
    if (!isAllowedLink(String(document[name] ?? ''))) document[name] = kept[name];
  }
}

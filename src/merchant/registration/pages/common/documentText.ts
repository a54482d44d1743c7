import type { ProfileDocument } from '../../../../core/profile/profileDocument';

/**
 * A text field of the document; a key the document lacks (the shopper wizard's
 * document holds none of the merchant keys until a page writes them) reads as empty.
 */
export function textOf(document: ProfileDocument, key: keyof ProfileDocument): string {
  const value = document[key];
  return typeof value === 'string' ? value : '';
}

/** Length in characters as the backend counts them: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * A change of a field with a limit: a longer text (a paste) is cut to the limit, and what is
 * shown is what the document keeps, so nothing typed is dropped and nothing is kept unseen.
 */
export function limitedChange(text: string, limit: number): { shown: string; isCut: boolean } {
  const characters = Array.from(text);
  if (characters.length <= limit) return { shown: text, isCut: false };
  return { shown: characters.slice(0, limit).join(''), isCut: true };
}

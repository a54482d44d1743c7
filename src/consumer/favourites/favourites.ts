import type { MerchantRecord } from '../../core/api';

/** The store key of the shopper's favourite shops; like the preferences, they never leave the phone. */
export const FAVOURITES_KEY = 'favourite-merchants';

/** The id a shop is kept under: its merchant id as decimal text; none for a record without one. */
export function favouriteIdOf(merchant: MerchantRecord | undefined): string | undefined {
  const id = merchant?.merchant_id ?? merchant?.id;
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^[1-9][0-9]*$/.test(text) ? text : undefined;
}

/** The stored list; anything damaged reads as no favourites rather than a crash. */
export function parseFavourites(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return [...new Set(decoded.filter((id): id is string => typeof id === 'string' && /^[1-9][0-9]*$/.test(id)))];
  } catch {
    return [];
  }
}

/** The list with the shop added when it was missing, or taken out when it was there. */
export function toggledFavourite(favourites: readonly string[], id: string): string[] {
  return favourites.includes(id) ? favourites.filter((kept) => kept !== id) : [...favourites, id];
}

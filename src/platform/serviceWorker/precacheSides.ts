/**
 * Which of the export's files the worker keeps for starts without a network. The start-up
 * files always; of the files that hold one side of the app each (named after the module that
 * begins them), and the files only those fetch (a chart, the map), only the sides the page has
 * opened: a shopper's browser never downloads the merchant's screens for the worker, nor a
 * merchant's the shopper's.
 */
export type PrecachedSide = 'merchant' | 'shopper' | 'dev';

/** The files each side begins with, by the name its module gives them: the side's screens, and its home as drawn before the navigator. */
export const FILES_OF_SIDE: Record<PrecachedSide, readonly string[]> = {
  merchant: ['merchantSide', 'MerchantHomeStart'],
  shopper: ['shopperSide', 'ShopperHomeStart'],
  dev: ['devScreens'],
};
const SIDES = Object.keys(FILES_OF_SIDE) as PrecachedSide[];

/** The sides that fetch each script of the export, by file name; a script not named is one the start-up fetches. */
export type SidesOfFiles = Record<string, readonly PrecachedSide[]>;

/** The worker's address for a page that has opened these sides. */
export function workerAddress(path: string, sides: readonly PrecachedSide[]): string {
  const named = SIDES.filter((side) => sides.includes(side));
  return named.length === 0 ? path : `${path}?sides=${named.join(',')}`;
}

/** The sides a worker's own address names; anything else in it is ignored. */
export function sidesOfWorkerAddress(address: string): PrecachedSide[] {
  const named = (new URL(address, 'http://localhost').searchParams.get('sides') ?? '').split(',');
  return SIDES.filter((side) => named.includes(side));
}

/** The entries of the export's file list that a worker for these sides keeps. */
export function precacheOfSides<E extends string | { url: string }>(entries: readonly E[], sides: readonly PrecachedSide[], sidesOfFiles: SidesOfFiles): E[] {
  return entries.filter((entry) => {
    const name = (typeof entry === 'string' ? entry : entry.url).replace(/^.*\//, '');
    const fetchedBy = Object.prototype.hasOwnProperty.call(sidesOfFiles, name) ? sidesOfFiles[name] : undefined;
    return fetchedBy === undefined || fetchedBy.some((side) => sides.includes(side));
  });
}

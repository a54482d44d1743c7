/**
 * Which of the export's files the worker keeps for starts without a network. The start-up
 * files always; of the files that hold one side of the app each (named after the module that
 * begins them), only the sides the page has opened: a shopper's browser never downloads the
 * merchant's screens for the worker, nor a merchant's the shopper's.
 */
export type PrecachedSide = 'merchant' | 'shopper' | 'dev';

const FILE_OF_SIDE: Record<PrecachedSide, string> = { merchant: 'merchantSide', shopper: 'shopperSide', dev: 'devScreens' };
const SIDES = Object.keys(FILE_OF_SIDE) as PrecachedSide[];
// Workbox lists the files relative to the worker's folder; a leading slash is allowed all the same.
const SIDE_FILE = /(?:^|\/)_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/;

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
export function precacheOfSides<E extends string | { url: string }>(entries: readonly E[], sides: readonly PrecachedSide[]): E[] {
  const kept = new Set(sides.map((side) => FILE_OF_SIDE[side]));
  const sideFiles = new Set(Object.values(FILE_OF_SIDE));
  return entries.filter((entry) => {
    const name = SIDE_FILE.exec(typeof entry === 'string' ? entry : entry.url)?.[1];
    return name === undefined || !sideFiles.has(name) || kept.has(name);
  });
}

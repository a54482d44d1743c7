import { cleanPath, sideOfPath } from '../../navigation/pathSide';

export interface SideFile {
  name: 'merchantSide' | 'shopperSide';
  priority: 'high' | 'low';
}

/**
 * The side's file that a start waiting for the navigator will open, by its address: fetched
 * alongside the start-up file rather than after it. The start address with a stored document
 * ends at the sign-in or the merchant home: the merchant side, after what the sign-in needs.
 */
export function sideFileOfStart(startingPath: string): SideFile | undefined {
  const clean = cleanPath(startingPath);
  if (clean === '/shopper' || clean.startsWith('/shopper/')) return { name: 'shopperSide', priority: 'high' };
  const side = sideOfPath(startingPath);
  if (side === 'merchant') return { name: 'merchantSide', priority: 'high' };
  if (side === 'start') return { name: 'merchantSide', priority: 'low' };
  return undefined;
}

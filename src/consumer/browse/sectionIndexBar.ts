/** Each entry of the index strip is this tall, in points: 27 of them need 445.5. */
const ENTRY_HEIGHT = 16.5;

/**
 * The top margin of every entry but the first, so that the 26 gaps share the strip's spare height.
 * Nothing while the strip is unmeasured (−1); never negative, so a short strip does not overlap its letters.
 */
export function entrySpacing(height: number, entryCount: number): number {
  if (height < 0 || entryCount < 2) return 0;
  return Math.max(0, (height - entryCount * ENTRY_HEIGHT) / (entryCount - 1));
}

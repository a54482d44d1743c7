/*
 * Pins how spare height is shared between index entries.
 */
import { entrySpacing } from './sectionIndexBar';

// At 705.5, (705.5 − 445.5) / 26 gives 10.
it.each([
  ['unmeasured', -1, 0],
  ['exactly 27 entries tall', 445.5, 0],
  ['26 points to spare', 471.5, 1],
  ['a phone-sized strip', 705.5, 10],
  ['too short to spread', 300, 0],
])('%s (%s pt): %s pt between entries', (_case, height, expected) => {
  expect(entrySpacing(height, 27)).toBe(expected);
});

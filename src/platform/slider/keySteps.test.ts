/*
 * Pins the slider's key arithmetic: single steps, pages, stops at both ends, and undefined for
 * keys it leaves alone.
 */
import { valueAfterKey } from './keySteps';

test.each<[string, number, number | undefined]>([
  ['ArrowRight', 1, 1.25],
  ['ArrowUp', 1, 1.25],
  ['ArrowLeft', 1, 0.75],
  ['ArrowDown', 0.25, 0.25],
  ['ArrowRight', 5, 5],
  ['PageUp', 1, 1.5],
  ['PageDown', 0.5, 0.25],
  ['Home', 3, 0.25],
  ['End', 3, 5],
  ['a', 3, undefined],
  ['Tab', 3, undefined],
])('%s from %p on a 0.25 to 5 slider gives %p', (key, value, expected) => {
  expect(valueAfterKey(key, value, 0.25, 5, 0.25)).toBe(expected);
});

test('a page is a tenth of the range on whole steps', () => {
  // 45 / 10 is 4.5, rounded to 5; below, 0.3 rounds to 0, so one step is used.
  expect(valueAfterKey('PageUp', 20, 5, 50, 1)).toBe(25);
  expect(valueAfterKey('PageUp', 2, 1, 4, 1)).toBe(3);
});

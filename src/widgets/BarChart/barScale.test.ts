/*
 * Checks the axis barScale picks for empty, zero, small, larger and partly non-numeric lists of
 * values.
 */
import { barScale } from './barScale';

test.each([
  [[], 1, 1],
  [[0, 0], 1, 1],
  [[3, 1], 3, 3],
  [[5, 2], 8, 4],
  [[16], 16, 4],
  [[17, Number.NaN], 20, 4],
])('values %j give an axis to %i in %i sections', (values, maxValue, noOfSections) => {
  expect(barScale(values)).toEqual({ maxValue, noOfSections });
});

/*
 * Checks the arithmetic that places the floating list, first with the plain keyboard rule and then
 * with the limit for short windows. The first table also plays the actions through the reducer, so
 * the stored shift and the resulting origin are tested together.
 */
import { initialPickerState, keyboardShift, listOrigin, searchablePickerReducer } from './searchablePickerState';

describe('keyboard shift of the floating list', () => {
  // Field of height 40; the list's top is marginTop + 40 - shift.
  test.each([
    ['field bottom below the keyboard top line: list top moves to the keyboard height', 500, 300, 240, 300],
    ['field bottom above it: list stays under the field', 100, 300, 0, 140],
    ['field bottom exactly at it: no shift', 260, 300, 0, 300],
  ])('%s', (_case, marginTop, keyboard, expectedShift, expectedTop) => {
    expect(keyboardShift(marginTop, 40, keyboard)).toBe(expectedShift);
    // Order matters: the shift is computed once, when the keyboard action arrives, from the height
    // and top already stored.
    const state = [
      { type: 'fieldLaidOut', width: 200, height: 40 } as const,
      { type: 'fieldMeasured', marginLeft: 16, marginTop } as const,
      { type: 'keyboardShown', keyboardHeight: keyboard } as const,
    ].reduce(searchablePickerReducer, initialPickerState([{ key: 'a' }]));
    expect(listOrigin(state)).toEqual({ left: 16, top: expectedTop });
    expect(searchablePickerReducer(state, { type: 'keyboardHidden' }).keyboardHeight).toBe(0);
  });
});

describe('the list stays above the keyboard on a short window', () => {
  test.each([
    // marginTop, field height, keyboard height, keyboard top, box height, expected list top
    ['portrait: the usual rule already clears the keyboard', 500, 40, 300, 600, 250, 300],
    ['landscape: lifted so the box ends at the keyboard top', 150, 40, 200, 190, 250, 0],
    ['landscape with room: box ends exactly at the keyboard top', 300, 40, 200, 560, 250, 200],
  ])('%s', (_case, marginTop, height, keyboard, keyboardTop, boxHeight, expectedTop) => {
    // In the second row the plain rule gives no shift (190 is under 200), but 190 - 250 is capped
    // at 0, so the list is lifted by the full 190.
    const shift = keyboardShift(marginTop, height, keyboard, { keyboardTop, boxHeight });
    const top = marginTop + height - shift;
    expect(top).toBe(expectedTop);
    // A box taller than the space above the keyboard cannot clear it; it then sits at the window's
    // top edge.
    expect(top + boxHeight <= keyboardTop || top === 0).toBe(true);
  });
});

import type { DialogFocus } from './types';

export type { DialogFocus } from './types';

// Phones show alerts natively, with their own back-button and focus handling.
export const dialogFocus: DialogFocus = {
  onEscape: () => () => undefined,
  rememberFocus: () => () => undefined,
};

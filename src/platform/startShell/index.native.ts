/** Phones carry the whole app in one bundle: the navigator is there at once, so there is no shell to draw. */
export const drawsStartShell = false;

/** No shell, no focus to carry over. */
export function carryFocus(..._elements: unknown[]): void {}

/** No shell to swap: at once. */
export function whenNoPointerIsDown(task: () => void): void {
  task();
}

/** The browser fetches the navigator after the first screen shows, so the start draws that screen itself first. */
export const drawsStartShell = true;

const FOCUSABLE = 'input, textarea, button, a[href], [tabindex]';

/**
 * Moves the focus (and a text field's selection) from the shell's copy of the first
 * screen to the navigator's: both draw the same elements in the same order.
 */
export function carryFocus(from: unknown, to: unknown): void {
  if (!(from instanceof HTMLElement) || !(to instanceof HTMLElement)) return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !from.contains(active)) return;
  const index = [...from.querySelectorAll(FOCUSABLE)].indexOf(active);
  const target = to.querySelectorAll(FOCUSABLE)[index];
  if (!(target instanceof HTMLElement)) return;
  target.focus({ preventScroll: true });
  if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
    try {
      target.setSelectionRange(active.selectionStart, active.selectionEnd);
    } catch {
      // Some input types (e-mail) have no selection to set.
    }
  }
}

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

let pointersDown = 0;
const whenAllUp = new Set<() => void>();
if (typeof document !== 'undefined') {
  const down = () => void (pointersDown += 1);
  const up = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown > 0) return;
    // After the click that follows the release, so that what it opens (a dialog) is known by then.
    setTimeout(() => {
      if (pointersDown > 0) return;
      const waiting = [...whenAllUp];
      whenAllUp.clear();
      for (const task of waiting) task();
    }, 0);
  };
  // Capturing, so that no screen's handler can keep them from being counted.
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
}

/** Runs the task once no finger or button is down on the page: the screen is never swapped under a press or a pull. */
export function whenNoPointerIsDown(task: () => void): void {
  if (pointersDown === 0) task();
  else whenAllUp.add(task);
}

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

let buttonsDown = 0;
let touchesDown = 0;
const whenAllUp = new Set<() => void>();
if (typeof document !== 'undefined') {
  const release = () => {
    if (buttonsDown > 0 || touchesDown > 0) return;
    // After the click that follows the release, so that what it opens (a dialog) is known by then.
    setTimeout(() => {
      if (buttonsDown > 0 || touchesDown > 0) return;
      const waiting = [...whenAllUp];
      whenAllUp.clear();
      for (const task of waiting) task();
    }, 0);
  };
  // A finger is followed by its touches, which go on after the browser cancels its pointer to pan (a pull).
  const onPointer = (change: 1 | -1) => (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    buttonsDown = Math.max(0, buttonsDown + change);
    if (change < 0) release();
  };
  const onTouches = (event: TouchEvent) => {
    touchesDown = event.touches.length;
    release();
  };
  // Capturing, so that no screen's handler can keep them from being counted.
  document.addEventListener('pointerdown', onPointer(1), true);
  document.addEventListener('pointerup', onPointer(-1), true);
  document.addEventListener('pointercancel', onPointer(-1), true);
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) document.addEventListener(type, onTouches, { capture: true, passive: true });
}

/** Runs the task once no finger or button is down on the page: the screen is never swapped under a press or a pull. */
export function whenNoPointerIsDown(task: () => void): void {
  if (buttonsDown === 0 && touchesDown === 0) task();
  else whenAllUp.add(task);
}

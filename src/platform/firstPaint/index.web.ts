let hasPainted = false;
const waiting = new Set<() => void>();

function markPainted() {
  hasPainted = true;
  for (const callback of waiting) callback();
  waiting.clear();
}

/** Whether the page has been drawn at least once. */
export function isFirstPaintDone(): boolean {
  return hasPainted;
}

/**
 * Calls back once the page has been drawn for the first time; returns the cancel.
 * A frame's callbacks run before it is drawn, so the task after the next frame is the first after it.
 */
export function afterFirstPaint(callback: () => void): () => void {
  if (hasPainted) {
    callback();
    return () => {};
  }
  if (waiting.size === 0) requestAnimationFrame(() => setTimeout(markPainted, 0));
  waiting.add(callback);
  return () => void waiting.delete(callback);
}

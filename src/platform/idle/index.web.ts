/**
 * Runs a task once the browser has drawn the page and has time to spare; browsers
 * without idle callbacks (Safari) get it shortly after the next frame.
 */
export function runWhenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 3000 });
  else requestAnimationFrame(() => setTimeout(task, 200));
}

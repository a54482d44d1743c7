/**
 * Runs a task once the page has loaded, the browser has drawn it and has time to spare;
 * browsers without idle callbacks (Safari) get it shortly after the next frame. Waiting
 * for the load keeps a fetch that the task starts from holding back the page's own.
 */
export function runWhenIdle(task: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 3000 });
    else requestAnimationFrame(() => setTimeout(task, 200));
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

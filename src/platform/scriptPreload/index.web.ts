/**
 * Starts fetching a lazily loaded script the page names (`#lazy-scripts`) ahead of its import,
 * which then finds it fetched. Low priority leaves the bandwidth to what the page needs first.
 */
export function preloadLazyScript(name: string, priority: 'high' | 'low'): void {
  let href: unknown;
  try {
    href = (JSON.parse(document.getElementById('lazy-scripts')?.textContent ?? '{}') as Record<string, unknown>)[name];
  } catch {
    return;
  }
  if (typeof href !== 'string' || document.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  link.setAttribute('fetchpriority', priority);
  document.head.appendChild(link);
}

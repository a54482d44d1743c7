import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's safe-area insets read at once. Without them the provider draws nothing until
 * its own effect has measured, so the first screen would only appear on a second render.
 */
export function firstSafeAreaMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const [top, right, bottom, left] = SIDES.map((side) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0);
  probe.remove();
  return { insets: { top, right, bottom, left }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

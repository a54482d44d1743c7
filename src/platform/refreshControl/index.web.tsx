import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppRefreshControlProps } from './types';

export type { AppRefreshControlProps } from './types';

/** How far a finger pulls down from the top of the list before letting go refreshes it. */
export const PULL_DISTANCE_PX = 64;

const BAR_HEIGHT = 28;

function withBarHeight(style: AppRefreshControlProps['style']) {
  const { height } = StyleSheet.flatten(style) ?? {};
  return typeof height === 'number' ? { height: height + BAR_HEIGHT } : undefined;
}

/** Whether anything between the touched element and the list's frame is scrolled away from its top. */
function isScrolledDown(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * react-native-web's RefreshControl is a plain view; the browser gets the refresh people know:
 * a pull down by touch at the top of the list, and a visible control that refreshes on a press.
 * The list it is given to draws inside it.
 */
export function AppRefreshControl({ refreshing, onRefresh, enabled = true, label, color, style, children }: AppRefreshControlProps) {
  const frame = useRef<View>(null);
  const [isPulledFar, setIsPulledFar] = useState(false);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let startY: number | undefined;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      startY = event.touches.length === 1 && !isScrolledDown(event.target, element) ? event.touches[0].clientY : undefined;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      pulled = event.touches[0].clientY - startY;
      setIsPulledFar(pulled >= PULL_DISTANCE_PX);
    };
    const end = () => {
      const isRefresh = startY !== undefined && pulled >= PULL_DISTANCE_PX && latest.current.enabled && !latest.current.refreshing;
      startY = undefined;
      setIsPulledFar(false);
      if (isRefresh) latest.current.onRefresh();
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    // The list's own style places the frame; inside it the bar sits above the list, whatever way the
    // list scrolls, and a list of fixed height keeps all of it.
    <View ref={frame} style={[style, styles.frame, withBarHeight(style)]}>
      <View style={styles.bar}>
        {refreshing || isPulledFar ? <ActivityIndicator size="small" color={color} aria-label={refreshing ? 'Refreshing' : 'Release to refresh'} /> : null}
        <Pressable
          role="button"
          aria-label={label}
          aria-disabled={!enabled || refreshing}
          disabled={!enabled || refreshing}
          onPress={onRefresh}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color }]}>Refresh</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column', alignItems: 'stretch' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', height: BAR_HEIGHT, paddingHorizontal: 8 },
  button: { paddingVertical: 4, paddingHorizontal: 8 },
  buttonText: { fontSize: 13, fontWeight: '600' },
});

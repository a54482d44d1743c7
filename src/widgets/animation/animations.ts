import type { Animated } from 'react-native';

// Keyframes after the classic "bounceIn" / "bounceOut" so the help bubble pops rather than fades.
const BOUNCE_IN = { inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1], outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1] };
const BOUNCE_OUT = { inputRange: [0, 0.45, 0.5, 0.8, 1], outputRange: [0.3, 1.1, 1.1, 0.9, 1] };

/** Scale and opacity of a bubble bouncing in (`isEntering`) or out; `progress` 0 is gone, 1 is shown. */
export function bounceStyle(progress: Animated.Value, isEntering: boolean) {
  return {
    opacity: progress.interpolate(
      isEntering ? { inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] } : { inputRange: [0, 0.45, 1], outputRange: [0, 1, 1] },
    ),
    transform: [{ scale: progress.interpolate(isEntering ? BOUNCE_IN : BOUNCE_OUT) }],
  };
}

/** Fades in while moving down by `distance`, and out while moving back up. */
export function fadeDownStyle(progress: Animated.Value, distance: number) {
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-distance, 0] }) }],
  };
}

/** Slides down from above the top of the window, by `distance`, and back up. */
export function slideDownStyle(progress: Animated.Value, distance: number) {
  return {
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-distance, 0] }) }],
  };
}

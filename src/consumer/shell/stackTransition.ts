import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const STACK_TRANSITION_MS = 300;

/** Ease-out of the fourth power: fast at first, settling gently. */
export function easeOutQuartic(progress: number): number {
  return 1 - (1 - progress) ** 4;
}

const timing: TransitionSpec = { animation: 'timing', config: { duration: STACK_TRANSITION_MS, easing: easeOutQuartic } };

/**
 * A pushed screen slides in from the right edge, opaque after the first hundredth of the move;
 * the screen below stays where it is (so `next` is not read). Popping runs it backwards.
 */
export function slideInFromRight({ current, layouts }: Pick<StackCardInterpolationProps, 'current' | 'layouts'>): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
      transform: [{ translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) }],
    },
  };
}

export const consumerStackTransition = {
  gestureDirection: 'horizontal',
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideInFromRight,
} as const;

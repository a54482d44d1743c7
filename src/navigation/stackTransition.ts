import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';

type TimingConfig = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const STACK_TRANSITION_MS = 300;

/** Ease-out of the fourth power: fast at first, settling gently. */
export function easeOutQuartic(progress: number): number {
  return 1 - (1 - progress) ** 4;
}

const timing: TimingConfig = { animation: 'timing', config: { duration: STACK_TRANSITION_MS, easing: easeOutQuartic } };

/**
 * The entering screen slides in from the right edge over the one below, opaque after the first
 * hundredth of the move; a covered screen stays where it is (so `next` is not read).
 */
export function slideOverFromRight({ current, layouts }: Pick<StackCardInterpolationProps, 'current' | 'layouts'>): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
      transform: [{ translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) }],
    },
  };
}

/** The slide both sides' stacks use for every push and pop. */
export const slidingStackTransition = {
  gestureDirection: 'horizontal',
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideOverFromRight,
} as const;

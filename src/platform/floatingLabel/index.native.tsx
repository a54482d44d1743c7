import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { FloatingLabelProps } from './types';

export type { FloatingLabelProps } from './types';

/** A field's label that moves between resting in the field and floating above its text. */
export function FloatingLabel({ isFloating, restingTop, floatingTop, restingFontSize, floatingFontSize, durationMs, style, children }: FloatingLabelProps) {
  const [float] = useState(() => new Animated.Value(isFloating ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(float, { toValue: isFloating ? 1 : 0, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [float, isFloating, durationMs]);

  return (
    <Animated.Text
      pointerEvents="none"
      numberOfLines={1}
      style={[
        style,
        {
          top: float.interpolate({ inputRange: [0, 1], outputRange: [restingTop, floatingTop] }),
          fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [restingFontSize, floatingFontSize] }),
        },
      ]}
    >
      {children}
    </Animated.Text>
  );
}

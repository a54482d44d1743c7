import { Text, type TextStyle } from 'react-native';
import type { FloatingLabelProps } from './types';

export type { FloatingLabelProps } from './types';

/**
 * A field's label that moves between resting in the field and floating above its text.
 * The browser animates it with a CSS transition, which keeps react-native-web's
 * Animated (and the list code it carries) out of the first screen's bundle.
 */
export function FloatingLabel({ isFloating, restingTop, floatingTop, restingFontSize, floatingFontSize, durationMs, style, children }: FloatingLabelProps) {
  // react-native-web passes the web-only transition styles through; React Native's types do not list them.
  const transition = { transitionProperty: 'top, font-size', transitionDuration: `${durationMs}ms` } as TextStyle;
  return (
    <Text
      pointerEvents="none"
      numberOfLines={1}
      style={[style, transition, { top: isFloating ? floatingTop : restingTop, fontSize: isFloating ? floatingFontSize : restingFontSize }]}
    >
      {children}
    </Text>
  );
}

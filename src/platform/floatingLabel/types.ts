import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface FloatingLabelProps {
  /** Above the text (focused or filled) rather than resting in the field. */
  isFloating: boolean;
  restingTop: number;
  floatingTop: number;
  restingFontSize: number;
  floatingFontSize: number;
  durationMs: number;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}

import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** Every value on the way while the thumb is dragged, and each keyboard step. */
  onValueChange: (value: number) => void;
  /** Left of the thumb. */
  minimumTrackTintColor: string;
  /** Right of the thumb. */
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /** Thumb diameter in points, where the platform lets it be set. */
  thumbSize: number;
  /** Track height in points, where the platform lets it be set. */
  trackHeight: number;
  accessibilityLabel: string;
  /** Read out after the value, such as "miles". */
  unitText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

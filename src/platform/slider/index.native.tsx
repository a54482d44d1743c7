import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './types';

export type { SliderProps } from './types';

/** The system slider; its thumb and track keep the system's size, only their colours follow the props. */
export function Slider(props: SliderProps) {
  return (
    <CommunitySlider
      value={props.value}
      minimumValue={props.minimumValue}
      maximumValue={props.maximumValue}
      step={props.step}
      onValueChange={props.onValueChange}
      minimumTrackTintColor={props.minimumTrackTintColor}
      maximumTrackTintColor={props.maximumTrackTintColor}
      thumbTintColor={props.thumbTintColor}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityUnits={props.unitText}
      style={props.style}
      testID={props.testID}
    />
  );
}

import CommunitySlider from '@react-native-community/slider';
import { View } from 'react-native';
import { valueAfterKey } from './keySteps';
import type { SliderProps } from './types';

export type { SliderProps } from './types';

// The library's browser slider works out drag positions as if its thumb were this wide.
const LIBRARY_THUMB = 20;

/**
 * The library's slider, which in the browser takes mouse and touch drags but no keys: it is made a
 * tab stop, and arrows, page keys, Home and End are added here, as a range input has them. A larger thumb keeps the
 * library's layout width (negative margins), so a drag lands where the thumb is drawn.
 */
export function Slider(props: SliderProps) {
  const overhang = Math.max(0, (props.thumbSize - LIBRARY_THUMB) / 2);
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    const next = valueAfterKey(event.nativeEvent.key, props.value, props.minimumValue, props.maximumValue, props.step);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== props.value) props.onValueChange(next);
  };
  // Browser-only props of the library and of react-native-web's views that the library's types do not list.
  const browserLook = {
    // The library leaves its slider out of the tab order.
    focusable: true,
    onKeyDown,
    thumbStyle: { width: props.thumbSize, height: props.thumbSize, borderRadius: props.thumbSize / 2, marginHorizontal: -overhang },
    trackHeight: props.trackHeight,
  } as object;

  return (
    <View style={[{ paddingHorizontal: overhang }, props.style]}>
      <CommunitySlider
        value={props.value}
        minimumValue={props.minimumValue}
        maximumValue={props.maximumValue}
        step={props.step}
        onValueChange={props.onValueChange}
        minimumTrackTintColor={props.minimumTrackTintColor}
        maximumTrackTintColor={props.maximumTrackTintColor}
        thumbTintColor={props.thumbTintColor}
        aria-label={props.accessibilityLabel}
        aria-valuemin={props.minimumValue}
        aria-valuemax={props.maximumValue}
        aria-valuenow={props.value}
        aria-valuetext={props.unitText ? `${props.value} ${props.unitText}` : String(props.value)}
        style={{ height: props.thumbSize }}
        testID={props.testID}
        {...browserLook}
      />
    </View>
  );
}

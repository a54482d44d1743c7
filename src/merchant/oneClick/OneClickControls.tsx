/*
 * Provides the building blocks of the settings form: captions, help icons, and sliders with or
 * without a switch. None of them keeps state; values arrive as props and every touch is reported
 * through a callback, so a control changes only once its owner passes new props. Both slider
 * controls share the same slider with range texts and the same value column, and differ in whether
 * a switch can hide them. The value column turns into a text box when the owner says that editing
 * is on.
 */
import { MaterialIcons } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Pressable, Switch, Text, TextInput, View, type GestureResponderEvent } from 'react-native';
import { Slider } from '../../platform/slider';
import type { ColorSet } from '../../ui/theme/theme';
import type { HelpPopupName } from './helpPopups';
import type { Range } from './oneClickSettings';
import { HELP_ICON_SIZE, THUMB_SIZE, TRACK_HEIGHT, tintOf, type OneClickStyles } from './oneClickStyles';

export interface ControlLook {
  styles: OneClickStyles;
  colors: ColorSet;
  /**
   * The coordinates are the point of the tap on the page, not within the icon.
   */
  openPopup: (popup: HelpPopupName, x: number, y: number) => void;
}

interface HelpButtonProps extends ControlLook {
  popup: HelpPopupName;
  label: string;
  /**
   * True extends the touch area 30 points below the icon, as on the other three sides. False ends
   * it at the icon's lower edge, so touches just underneath go to whatever lies there.
   */
  hasLowerReach: boolean;
}

/** The question mark that opens a help bubble where it was tapped; its touch area reaches well beyond it. */
export function HelpButton({ popup, label, hasLowerReach, colors, openPopup }: HelpButtonProps) {
  // A press event without page coordinates counts as a tap at 0, so the popup still opens.
  const onPress = (event: GestureResponderEvent) => openPopup(popup, event.nativeEvent.pageX ?? 0, event.nativeEvent.pageY ?? 0);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={{ top: 30, left: 30, right: 30, bottom: hasLowerReach ? 30 : 0 }}
      role="button"
      accessibilityLabel={`Help: ${label}`}
      testID={`one-click-help-${popup}`}
    >
      <MaterialIcons name="help-outline" size={HELP_ICON_SIZE} color={colors.action} />
    </Pressable>
  );
}

/**
 * An edit box controlled from outside: the owner holds the flag and the text and decides in
 * `onEnd` what becomes of the entry.
 */
export interface EditBox {
  isEditing: boolean;
  text: string;
  placeholder: string;
  onOpen: () => void;
  onChangeText: (text: string) => void;
  /**
   * Can run twice for one edit, so a second call must do no harm.
   */
  onEnd: () => void;
}

interface ValueTextProps {
  label: string;
  value: number;
  unitText: string;
  /**
   * Without it the value is plain text that cannot be tapped, as for the event length and the net
   * radius.
   */
  edit?: EditBox;
  styles: OneClickStyles;
}

/** The value at the right of a control with its unit under it; an editable one turns into an edit box when tapped. */
function ValueText({ label, value, unitText, edit, styles }: ValueTextProps) {
  const unit = <Text style={styles.unit}>{unitText}</Text>;
  if (!edit) {
    return (
      <View style={styles.valueColumn}>
        <Text style={styles.value}>{String(value)}</Text>
        {unit}
      </View>
    );
  }
  // The return key submits and then usually takes the focus away, so `onEnd` is called from both
  // events; leaving by a tap elsewhere gives the blur alone. The box is mounted only while
  // editing, which is why `autoFocus` brings up the keyboard each time. The number pad is no
  // filter: pasted text or a hardware keyboard can still deliver other characters.
  return (
    <View style={styles.valueColumn}>
      {edit.isEditing ? (
        <TextInput
          style={styles.editBox}
          value={edit.text}
          placeholder={edit.placeholder}
          onChangeText={edit.onChangeText}
          onSubmitEditing={edit.onEnd}
          onBlur={edit.onEnd}
          keyboardType="number-pad"
          returnKeyType="done"
          autoFocus
          accessibilityLabel={edit.placeholder}
          testID={`one-click-input-${label}`}
        />
      ) : (
        <Pressable onPress={edit.onOpen} role="button" accessibilityLabel={`Type ${label.toLowerCase()}, now ${value} ${unitText}`} hitSlop={8}>
          <Text style={[styles.value, styles.editableValue]}>{String(value)}</Text>
        </Pressable>
      )}
      {unit}
    </View>
  );
}

export interface SliderControlProps extends ControlLook {
  label: string;
  popup: HelpPopupName;
  hasLowerReach: boolean;
  value: number;
  /** Where the thumb sits, when it differs from the value shown. */
  position?: number;
  range: Range;
  rangeTexts: [left: string, right: string];
  unitText: string;
  /**
   * Receives the raw slider position, which for the radius is not the number shown beside it.
   */
  onChange: (value: number) => void;
  edit?: EditBox;
}

/**
 * The thumb uses `position` when there is one, otherwise the value. The range texts are given
 * separately from `range` and are not checked against it.
 */
function SliderWithRange(props: SliderControlProps) {
  const { styles, colors, range } = props;
  return (
    <>
      <Slider
        value={props.position ?? props.value}
        minimumValue={range.min}
        maximumValue={range.max}
        step={range.step}
        onValueChange={props.onChange}
        minimumTrackTintColor={colors.action}
        maximumTrackTintColor={tintOf(colors)}
        thumbTintColor={colors.action}
        thumbSize={THUMB_SIZE}
        trackHeight={TRACK_HEIGHT}
        accessibilityLabel={props.label}
        unitText={props.unitText}
        style={styles.slider}
      />
      <View style={styles.rangeRow}>
        <Text style={styles.rangeText}>{props.rangeTexts[0]}</Text>
        <Text style={styles.rangeText}>{props.rangeTexts[1]}</Text>
      </View>
    </>
  );
}

/** A labelled slider with its help icon, range texts and value. */
export function SliderControl(props: SliderControlProps) {
  const { styles } = props;
  return (
    <View style={styles.controlRow}>
      <View style={styles.controlMain}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>{props.label}</Text>
          <HelpButton {...props} />
        </View>
        <SliderWithRange {...props} />
      </View>
      <ValueText label={props.label} value={props.value} unitText={props.unitText} edit={props.edit} styles={styles} />
    </View>
  );
}

/**
 * Takes all slider props even while off, since the owner keeps the hidden value and it shows again
 * when the switch goes on.
 */
interface SwitchedSliderControlProps extends SliderControlProps {
  isOn: boolean;
  onToggle: () => void;
}

/** A switch that shows its slider, range and value only while it is on; label, help and switch always stay. */
export function SwitchedSliderControl(props: SwitchedSliderControlProps) {
  const { styles, colors } = props;
  const tint = tintOf(colors);
  // The track has the same tint in both states, so on and off differ by the thumb's colour and
  // place.
  const thumb = props.isOn ? colors.action : '#ffffff';
  // react-native-web reads the thumb colour of a switch that is on from `activeThumbColor`.
  const browserThumb = { activeThumbColor: thumb } as object;
  // `onToggle` takes no argument, so the new state offered by the switch is dropped and the owner
  // has to flip `isOn` itself. While off, the slider and value are unmounted, not just hidden.
  return (
    <View>
      <View style={styles.switchRow}>
        <View style={styles.labelWithHelp}>
          <Text style={styles.label}>{props.label}</Text>
          <HelpButton {...props} />
        </View>
        <Switch
          value={props.isOn}
          onValueChange={props.onToggle}
          trackColor={{ false: tint, true: tint }}
          thumbColor={thumb}
          ios_backgroundColor={tint}
          accessibilityLabel={props.label}
          {...browserThumb}
        />
      </View>
      {props.isOn ? (
        <View style={styles.controlRow}>
          <View style={styles.controlMain}>
            <SliderWithRange {...props} />
          </View>
          <ValueText label={props.label} value={props.value} unitText={props.unitText} edit={props.edit} styles={styles} />
        </View>
      ) : null}
    </View>
  );
}

/** A section caption with its strips. */
export function Section({ caption, styles, children }: { caption: string; styles: OneClickStyles; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.caption} role="heading">
        {caption}
      </Text>
      {children}
    </View>
  );
}

import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { FloatingLabel } from '../../platform/floatingLabel';
import { getCurrentTheme } from '../../ui/theme/theme';

const LABEL_MS = 150;
const LABEL_AREA = 28;
const INPUT_HEIGHT = 32;

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Sits in the field while it is empty and unfocused, above the text otherwise. */
  label: string;
  /** Shown under the field; an empty text shows nothing. */
  error?: string;
  /** Label and underline while focused. */
  tintColor?: string;
  /** Label and underline at rest. */
  baseColor?: string;
  errorColor?: string;
  textColor?: string;
  fontSize?: number;
  /** Size of the label once it has moved above the text. */
  labelFontSize?: number;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** A text entry with a floating label, an underline and an error line. */
export function TextField(props: TextFieldProps) {
  const theme = getCurrentTheme();
  const {
    label,
    error,
    tintColor = theme.action,
    baseColor = 'rgba(0,0,0,0.38)',
    errorColor = theme.error,
    textColor = theme.text,
    fontSize = 16,
    labelFontSize = 12,
    containerStyle,
    inputStyle,
    ref,
    ...inputProps
  } = props;
  const [isFocused, setIsFocused] = useState(false);
  const [typed, setTyped] = useState(inputProps.defaultValue ?? '');
  const isFloating = isFocused || (inputProps.value ?? typed) !== '';

  const accent = error ? errorColor : isFocused ? tintColor : baseColor;
  const restingTop = LABEL_AREA + (INPUT_HEIGHT - fontSize * 1.25) / 2;

  return (
    <View style={[styles.container, containerStyle]}>
      <FloatingLabel
        isFloating={isFloating}
        restingTop={restingTop}
        floatingTop={LABEL_AREA - labelFontSize * 1.25 - 4}
        restingFontSize={fontSize}
        floatingFontSize={labelFontSize}
        durationMs={LABEL_MS}
        style={[styles.label, { color: accent }]}
      >
        {label}
      </FloatingLabel>
      <TextInput
        ref={ref}
        aria-label={label}
        {...inputProps}
        onChangeText={(text) => {
          setTyped(text);
          inputProps.onChangeText?.(text);
        }}
        onFocus={(event) => {
          setIsFocused(true);
          inputProps.onFocus?.(event);
        }}
        onBlur={(event) => {
          setIsFocused(false);
          inputProps.onBlur?.(event);
        }}
        style={[styles.input, { fontSize, color: textColor }, inputStyle]}
      />
      <View style={[styles.underline, { backgroundColor: accent, height: isFocused ? 2 : StyleSheet.hairlineWidth }]} />
      {error ? <Text style={[styles.error, { color: errorColor }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: LABEL_AREA },
  label: { position: 'absolute', left: 0, right: 0 },
  input: { height: INPUT_HEIGHT, paddingVertical: 0, paddingHorizontal: 0 },
  underline: { alignSelf: 'stretch' },
  error: { fontSize: 12, marginTop: 4 },
});

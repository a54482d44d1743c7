import { MaterialIcons } from '../../ui/icons';
import { AfterFirstPaint } from '../../ui/icons/AfterFirstPaint';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { TextField, type TextFieldProps } from '../TextField/TextField';

export type PasswordFieldProps = Omit<TextFieldProps, 'label' | 'secureTextEntry' | 'ref'> & {
  /** Default "Password". */
  label?: string;
  /** Default 25. */
  iconSize?: number;
  /** Default "#222222". */
  iconColor?: string;
  /** Layout of the field's container. */
  style?: StyleProp<ViewStyle>;
  /** Receives the inner text entry (for example to focus it), and null when it goes away. */
  getRef?: (field: TextInput | null) => void;
};

// The eye sits level with the typed text, below the floating label's area.
const EYE_TOP = 33;

/** A masked text field with an eye icon that shows or hides the characters. */
export function PasswordField({ label = 'Password', iconSize = 25, iconColor = '#222222', style, getRef, ...fieldProps }: PasswordFieldProps) {
  const [isPassword, setIsPassword] = useState(true);
  const icEye = isPassword ? 'visibility-off' : 'visibility';

  return (
    <View style={style}>
      <TextField
        {...fieldProps}
        ref={getRef}
        label={label}
        secureTextEntry={isPassword}
        inputStyle={[{ paddingRight: iconSize + 8 }, fieldProps.inputStyle]}
      />
      <Pressable
        onPress={() => setIsPassword((masked) => !masked)}
        role="button"
        aria-label={isPassword ? 'Show password' : 'Hide password'}
        style={[styles.eye, { top: EYE_TOP }]}
        testID="password-field-eye"
      >
        <AfterFirstPaint size={iconSize}>{() => <MaterialIcons name={icEye} size={iconSize} color={iconColor} />}</AfterFirstPaint>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { position: 'absolute', right: 0 },
});

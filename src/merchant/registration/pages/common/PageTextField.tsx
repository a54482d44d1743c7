import { TextField, type TextFieldProps } from '../../../../widgets/TextField/TextField';
import { useTheme } from '../../../../ui/theme/useTheme';
import { mutedTextColor } from './pageStyles';

/** A page's text field: its resting label dark enough to read, its message in the theme's error colour. */
export function PageTextField(props: TextFieldProps) {
  const { colors } = useTheme();
  return <TextField baseColor={mutedTextColor(colors)} errorColor={colors.error} {...props} />;
}

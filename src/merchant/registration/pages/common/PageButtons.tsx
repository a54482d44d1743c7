import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../../../ui/theme/useTheme';
import { usePageStyles } from './pageStyles';

interface PageButtonProps {
  title: string;
  onPress: () => void;
  /** A request is under way: a spinner shows and the button reads as busy. */
  isBusy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The page's main action ("REGISTER", "NEXT", "FINISH"). */
export function PageButton({ title, onPress, isBusy = false, style }: PageButtonProps) {
  const styles = usePageStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={title}
      aria-busy={isBusy}
      accessibilityState={{ busy: isBusy }}
      style={({ pressed }) => [styles.primaryButton, style, pressed && styles.pressed]}
    >
      <Text style={styles.primaryButtonText}>{title}</Text>
      {isBusy ? <ActivityIndicator style={styles.progress} size="small" color={colors.Button1Text} aria-label="Working" testID="page-button-progress" /> : null}
    </Pressable>
  );
}

interface LinkButtonProps {
  title: string;
  onPress: () => void;
  /** "link" opens a page; drawn in running text rather than as a button label. */
  role?: 'button' | 'link';
}

/** A button drawn as an underlined link ("BACK", the terms). */
export function LinkButton({ title, onPress, role = 'button' }: LinkButtonProps) {
  const styles = usePageStyles();
  return (
    <Pressable onPress={onPress} role={role} aria-label={title} style={styles.link} hitSlop={4}>
      <Text style={role === 'link' ? styles.inlineLinkText : styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/*
 * Draws one labelled control of the gallery, taking both its look and its announced state from its
 * props and keeping no state itself.
 */
import { Pressable, Text } from 'react-native';
import type { makeMapGalleryStyles } from './mapGalleryStyles';

interface Props {
  label: string;
  onPress: () => void;
  styles: ReturnType<typeof makeMapGalleryStyles>;
  /** A switch: drawn filled while on and announced as pressed. */
  isOn?: boolean;
  /**
   * Blocks the press and dims the button with the same style as a press in progress.
   */
  disabled?: boolean;
}

export function GalleryButton({ label, onPress, styles, isOn, disabled }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={isOn}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, isOn && styles.buttonOn, (pressed || disabled) && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, isOn && styles.buttonTextOn]}>{label}</Text>
    </Pressable>
  );
}

/*
 * Shows a message over the page in a transparent modal, with the caller owning whether it is
 * visible. The dialog never closes itself: OK calls onConfirm, the backdrop and the system's close
 * request call onDismiss, and it stays up until the caller passes isVisible as false.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { hexToRgbA, textStyle } from '../../../../ui/theme/theme';
import { createStylesOnUse } from '../../../../ui/theme/stylesOnUse';
import { useTheme } from '../../../../ui/theme/useTheme';

interface PageDialogProps {
  isVisible: boolean;
  message: string;
  /** "OK". */
  onConfirm: () => void;
  /** A tap outside the dialog, the back key or Escape. */
  onDismiss: () => void;
  /**
   * Also names the backdrop, with "-backdrop" added; without it neither gets a test id.
   */
  testID?: string;
}

/** A page's own message dialog with one "OK" button. */
export function PageDialog({ isVisible, message, onConfirm, onDismiss, testID }: PageDialogProps) {
  const { colors } = useTheme();
  // Nothing is made before the dialog is first wanted: most pages are left without it.
  const [hasShown, setHasShown] = useState(isVisible);
  // Setting state while rendering makes React render again at once, and the hasShown test keeps
  // that from looping. The flag never goes back to false, so the Modal stays mounted after closing
  // and can play its fade-out.
  if (isVisible && !hasShown) setHasShown(true);
  if (!hasShown) return null;
  // The backdrop comes before the dialog box, so the box lies on top and a tap on it does not
  // reach the backdrop.
  return (
    <Modal transparent animationType="fade" visible={isVisible} onRequestClose={onDismiss} statusBarTranslucent aria-label={message}>
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: hexToRgbA(colors.text, 0.4) }]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={[styles.dialog, { backgroundColor: colors.appBG }]} role="alertdialog" aria-modal aria-label={message} testID={testID}>
          <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
          <Pressable onPress={onConfirm} role="button" aria-label="OK" style={styles.button} hitSlop={6}>
            <Text style={[styles.buttonText, { color: colors.action }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = createStylesOnUse({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 8, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  message: { ...textStyle('Body1'), lineHeight: 24 },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12, marginTop: 12 },
  buttonText: { ...textStyle('Button') },
});

import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { dialogFocus } from '../dialogFocus';
import type { AppModalProps } from './types';

export type { AppModalProps } from './types';

/**
 * A full-window layer above the app, in a portal on the page's body. The
 * library's web Modal draws an unnamed dialog; this one carries its name, so
 * screen readers (and axe) can tell what it is.
 */
export function AppModal({ visible, onRequestClose, label, testID, children }: AppModalProps) {
  useEffect(() => (visible ? dialogFocus.onEscape(onRequestClose) : undefined), [visible, onRequestClose]);
  if (!visible) return null;
  return createPortal(
    <View style={styles.layer} role="dialog" aria-modal aria-label={label} testID={testID}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // 'fixed' is a browser position; react-native-web passes it through.
  layer: { ...StyleSheet.absoluteFill, position: 'fixed' as 'absolute', zIndex: 900 },
});

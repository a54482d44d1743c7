/*
 * Shows its children in React Native's own Modal. A close request only calls `onRequestClose`; the
 * layer stays until the caller changes `visible`.
 */
import { Modal } from 'react-native';
import type { AppModalProps } from './types';

export type { AppModalProps } from './types';

/** A transparent full-window layer above the app. */
export function AppModal({ visible, onRequestClose, label, testID, children }: AppModalProps) {
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={onRequestClose} statusBarTranslucent testID={testID} accessibilityLabel={label}>
      {children}
    </Modal>
  );
}

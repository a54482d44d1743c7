import type { ReactNode } from 'react';

export interface AppModalProps {
  visible: boolean;
  /** Back key (phones) or Escape (browser). */
  onRequestClose: () => void;
  /** The dialog's accessible name. */
  label: string;
  testID?: string;
  children: ReactNode;
}

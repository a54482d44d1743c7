import type { ReactNode } from 'react';

export interface AlertLayerProps {
  children: ReactNode;
  /** Escape pressed while the layer is up; no dialog beneath hears it. */
  onEscape: () => void;
}

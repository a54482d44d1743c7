import type { AlertLayerProps } from './types';

export type { AlertLayerProps } from './types';

// Phones draw alerts with the system's own dialog, which is above every modal already.
export function AlertLayer({ children }: AlertLayerProps) {
  return <>{children}</>;
}

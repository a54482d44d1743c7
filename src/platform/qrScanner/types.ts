import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera stands: asking for it, reading codes, refused by the user, or absent. */
export type ScannerState = 'starting' | 'scanning' | 'denied' | 'unavailable';

export interface QrScannerProps {
  /** Each QR code's text as the camera reads it; the same code may arrive many times while it stays in view. */
  onScanned: (text: string) => void;
  onStateChange?: (state: ScannerState) => void;
  style?: StyleProp<ViewStyle>;
}

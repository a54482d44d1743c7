/*
 * Replaces the camera scanner in tests. Each mounted QrScanner adds a listener to one module-wide
 * set, and the double's methods call whatever that set holds. The state is shared as well, so it
 * carries over to scanners mounted later until it is reset.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QrScannerProps, ScannerState } from './types';

export type { QrScannerProps, ScannerState } from './types';

type Listener = { onScanned: (text: string) => void; onStateChange?: (state: ScannerState) => void };

/** A camera in tests: `show(text)` holds a code in front of it, `setState` grants or refuses it. */
export const qrScannerDouble = {
  listeners: new Set<Listener>(),
  state: 'scanning' as ScannerState,
  show(text: string) {
    for (const listener of this.listeners) listener.onScanned(text);
  },
  setState(state: ScannerState) {
    this.state = state;
    for (const listener of this.listeners) listener.onStateChange?.(state);
  },
  reset() {
    // A scanner still mounted hears nothing after this, because its effect does not register it
    // again.
    this.listeners.clear();
    this.state = 'scanning';
  },
};

export function QrScanner({ onScanned, onStateChange, style }: QrScannerProps) {
  const latest = useRef<Listener>({ onScanned, onStateChange });
  useEffect(() => {
    latest.current.onScanned = onScanned;
    latest.current.onStateChange = onStateChange;
  });
  useEffect(() => {
    // Reads the ref at call time, so this single registration follows handlers that change between
    // renders.
    const listener: Listener = { onScanned: (text) => latest.current.onScanned(text), onStateChange: (state) => latest.current.onStateChange?.(state) };
    qrScannerDouble.listeners.add(listener);
    listener.onStateChange?.(qrScannerDouble.state);
    return () => {
      qrScannerDouble.listeners.delete(listener);
    };
  }, []);
  return <View style={style} testID="qr-scanner-double" />;
}

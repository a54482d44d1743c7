/*
 * Shows the camera once permission is granted and an empty view of the same style until then. The
 * permission drives the reported state, while scans and mount errors come from the camera view
 * itself.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QrScannerProps } from './types';

export type { QrScannerProps, ScannerState } from './types';

/** The phone's back camera reading QR codes through expo-camera's barcode scanner. */
export function QrScanner({ onScanned, onStateChange, style }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const latest = useRef({ onScanned, onStateChange });
  useEffect(() => {
    // Keeps the newest handlers reachable without making them dependencies, so a parent's
    // re-render does not report the state or ask for permission again.
    latest.current = { onScanned, onStateChange };
  });

  useEffect(() => {
    if (!permission) return;
    if (permission.granted) latest.current.onStateChange?.('scanning');
    else if (permission.canAskAgain) {
      // The answer to the request changes `permission`, which runs this effect again and reports
      // the outcome.
      latest.current.onStateChange?.('starting');
      void requestPermission();
    } else latest.current.onStateChange?.('denied');
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => latest.current.onScanned(data)}
      onMountError={() => latest.current.onStateChange?.('unavailable')}
    />
  );
}

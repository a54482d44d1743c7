import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { afterFirstPaint, isFirstPaintDone } from '../../platform/firstPaint';

/**
 * An icon drawn once the page has been drawn, in an empty box of its size until then. The
 * browser shows an icon only once its font has loaded anyway; starting the font loader (and
 * the icon sets' code, which runs on first use) after the first paint lets the first screen
 * appear sooner, with nothing moving when the icon comes.
 */
export function AfterFirstPaint({ size, children }: { size: number; children: () => ReactNode }) {
  const [isPainted, setIsPainted] = useState(isFirstPaintDone);
  useEffect(() => (isPainted ? undefined : afterFirstPaint(() => setIsPainted(true))), [isPainted]);
  return isPainted ? children() : <View style={{ width: size, height: size }} />;
}

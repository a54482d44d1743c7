import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the phone knows them at start, so the first frame already has them. */
export function firstSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

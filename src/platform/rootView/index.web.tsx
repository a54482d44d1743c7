import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser stack uses no gesture handler; leaving it out keeps it (and reanimated) out of the bundle. */
export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../../ui/theme/useTheme';

function FeatureLoading() {
  const { colors } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: colors.appBG }]} role="progressbar" aria-label="Loading" testID="feature-loading">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened: the web export splits
 * each dynamic import into its own file, so the first screen carries only what it needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<FeatureLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

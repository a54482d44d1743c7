import { lazy, Suspense, useState, type ComponentType } from 'react';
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

/** A screen whose code is fetched when first needed; `preload` fetches it ahead of being shown. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen whose code is fetched when it is first opened: the web export splits
 * each dynamic import into its own file, so the first screen carries only what it needs.
 * Once fetched (or preloaded) it renders at once: React holds back content that
 * resolves after a fallback for a moment, which a preloaded screen never waits for.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) is tried again the next time.
        pending = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(() => fetchScreen().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Chosen once per mount: switching between the two would mount the screen afresh.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<FeatureLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { loadOnce } from '../../core/loadOnce';
import { useTheme } from '../../ui/theme/useTheme';

/** The spinner shown while a screen's code is fetched. */
export function FeatureLoading() {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]} role="progressbar" aria-label="Loading" testID="feature-loading">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/** The retry screen for code that could not be fetched. */
export function FeatureLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors, textStyle } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]} testID="feature-load-failed">
      <Text style={[styles.title, textStyle('H5'), { color: colors.text }]} role="heading">
        This screen could not be loaded
      </Text>
      <Text style={[styles.text, textStyle('Body2'), { color: colors.text }]}>Check the connection, then try again.</Text>
      <Pressable style={[styles.button, { backgroundColor: colors.Button1BG }]} onPress={onRetry} role="button">
        <Text style={[textStyle('Button'), { color: colors.Button1Text }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** Shows the retry screen when the code could not be fetched; only a class can catch a render error. */
class LoadFailureBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <FeatureLoadFailed
        onRetry={() => {
          this.setState({ hasFailed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** A screen whose code is fetched when first needed; `preload` fetches it ahead of being shown. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen whose code is fetched (or, already fetched, first run) when it is first
 * opened: the web export splits each dynamic import into its own file, so the first
 * screen carries only what it needs. A failed fetch (offline) is tried again the next time.
 * Once fetched (or preloaded) it renders at once: React holds back content that resolves
 * after a fallback for a moment, which a preloaded screen never waits for.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = loadOnce(() => load().then((component) => (loaded = component)));
  // React keeps a failed lazy component failed, so each try gets a new one.
  const deferred = () => lazy(() => fetchScreen().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Chosen once per mount: switching between the two would mount the screen afresh.
    const [Ready] = useState(() => loaded);
    const [Deferred, setDeferred] = useState(() => deferred());
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailureBoundary onRetry={() => setDeferred(() => deferred())}>
        <Suspense fallback={<FeatureLoading />}>
          <Deferred {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4, minHeight: 44, justifyContent: 'center' },
});

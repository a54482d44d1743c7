import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beginCarrying, endCarrying } from '../../navigation/carriedState';
import { afterFirstPaint } from '../../platform/firstPaint';
import { runWhenIdle } from '../../platform/idle';
import { AppRootView } from '../../platform/rootView';
import { firstSafeAreaMetrics } from '../../platform/safeArea';
import { carryFocus } from '../../platform/startShell';
import { getStartingPath } from '../../platform/startingPath';
import { useTheme } from '../../ui/theme/useTheme';
import { AlertHost } from '../../widgets/AlertDialog/AlertHost';
import { FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { loadFullApp, whenFullAppLoaded, type FullApp } from './fullAppLoader';
import { decideShellLanding, type ShellLanding } from './shellLanding';
import { ShellRegistration } from './ShellRegistration';

type Landing = ShellLanding | 'navigator' | 'deciding';

let earlyLanding: Landing = 'deciding';
const landingListeners = new Set<() => void>();
// Set by the mounted root: what to do once the navigator's copy of the first screen has taken over.
let handOver = () => {};

/** Starts the decision before the first render, so the first frame can already draw the screen. */
export function beginStart(): void {
  decideShellLanding(getStartingPath(), (landing) => {
    // Before the shell's screen mounts, so that it records what it holds from its first frame.
    if (landing) beginCarrying(() => handOver());
    // Nothing to draw before the navigator: fetch its file now rather than after the first render.
    else void loadFullApp().catch(() => undefined);
    earlyLanding = landing ?? 'navigator';
    for (const listener of landingListeners) listener();
  });
}

function subscribeToLanding(listener: () => void): () => void {
  landingListeners.add(listener);
  return () => void landingListeners.delete(listener);
}

const useLanding = (): Landing => useSyncExternalStore(subscribeToLanding, () => earlyLanding);

/** The navigator's file: fetched once the first screen is drawn, or at once when nothing is drawn before it. */
function useFullApp(landing: Landing) {
  const [fullApp, setFullApp] = useState<FullApp>();
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => whenFullAppLoaded(setFullApp), []);
  useEffect(() => {
    if (landing === 'deciding') return;
    const load = () => void loadFullApp().then(setFullApp, () => setHasFailed(true));
    if (landing === 'navigator') return load();
    // Only once the first screen is drawn: running the file takes the main thread for a while.
    // The shell's screen keeps working without it; a later page fetches it again if this fails.
    return afterFirstPaint(() => runWhenIdle(() => void loadFullApp().then(setFullApp, () => undefined)));
  }, [landing]);
  const retry = () => {
    setHasFailed(false);
    void loadFullApp().then(setFullApp, () => setHasFailed(true));
  };
  return { fullApp, hasFailed, retry };
}

function StartSwitch() {
  const { colors } = useTheme();
  const landing = useLanding();
  const { fullApp, hasFailed, retry } = useFullApp(landing);
  const [isShellShown, setIsShellShown] = useState(true);
  const appRoot = useRef<View>(null);
  const shellRoot = useRef<View>(null);

  useLayoutEffect(() => {
    handOver = () => {
      carryFocus(shellRoot.current, appRoot.current);
      setIsShellShown(false);
    };
  }, []);
  const isShellDrawn = landing === 'MerchantRegistrationWizard' && isShellShown;
  useLayoutEffect(() => {
    if (landing === 'MerchantRegistrationWizard' && !isShellShown) endCarrying();
  }, [landing, isShellShown]);

  const App = fullApp?.App;
  return (
    <>
      <View ref={appRoot} style={[styles.fill, { backgroundColor: colors.appBG }]}>
        {App ? <App /> : null}
        {!App && hasFailed && !isShellDrawn ? <FeatureLoadFailed onRetry={retry} /> : null}
      </View>
      {isShellDrawn ? (
        <View ref={shellRoot} style={[StyleSheet.absoluteFill, { backgroundColor: colors.appBG }]}>
          <ShellRegistration />
        </View>
      ) : null}
    </>
  );
}

/**
 * The app's root. In the browser a new merchant's first screen is drawn here before the
 * navigator's file has loaded; once it has, the navigator takes over that screen as it is.
 */
export function StartRoot() {
  const [metrics] = useState(firstSafeAreaMetrics);
  return (
    <AppRootView>
      <SafeAreaProvider initialMetrics={metrics}>
        <StartSwitch />
        <AlertHost />
      </SafeAreaProvider>
    </AppRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

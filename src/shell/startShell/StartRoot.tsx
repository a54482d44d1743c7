import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { endCarrying } from '../../navigation/carriedState';
import { AppRootView } from '../../platform/rootView';
import { firstSafeAreaMetrics } from '../../platform/safeArea';
import { carryFocus } from '../../platform/startShell';
import { useTheme } from '../../ui/theme/useTheme';
import { AlertHost } from '../../widgets/AlertDialog/AlertHost';
import { FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { ShellRegistration } from './ShellRegistration';
import { onHandOver, useLanding } from './startLanding';
import { useFullApp } from './useFullApp';

function StartSwitch() {
  const { colors } = useTheme();
  const landing = useLanding();
  const { fullApp, hasFailed, retry } = useFullApp(landing);
  const [isShellShown, setIsShellShown] = useState(true);
  const appRoot = useRef<View>(null);
  const shellRoot = useRef<View>(null);

  useLayoutEffect(() => {
    onHandOver(() => {
      carryFocus(shellRoot.current, appRoot.current);
      setIsShellShown(false);
    });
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

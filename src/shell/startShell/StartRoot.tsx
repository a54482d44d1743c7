import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { endCarrying, whenHandOverIsFree } from '../../navigation/carriedState';
import { StartNavigationProvider } from '../../navigation/startNavigation';
import { AppRootView } from '../../platform/rootView';
import { firstSafeAreaMetrics } from '../../platform/safeArea';
import { carryFocus, whenNoPointerIsDown } from '../../platform/startShell';
import { useTheme } from '../../ui/theme/useTheme';
import { AlertHost } from '../../widgets/AlertDialog/AlertHost';
import { FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { navigationStandIn } from './navigationStandIn';
import { onHandOver, useLanding, type Landing } from './startLanding';
import { startPages, type StartPageName } from './startPages';
import { useFullApp } from './useFullApp';

const isStartPage = (landing: Landing): landing is StartPageName => landing in startPages;

function StartSwitch() {
  const { colors } = useTheme();
  const landing = useLanding();
  const { fullApp, hasFailed, retry } = useFullApp(landing);
  const [isShellShown, setIsShellShown] = useState(true);
  const appRoot = useRef<View>(null);
  const shellRoot = useRef<View>(null);

  useLayoutEffect(() => {
    // The navigator's copy follows the first copy until the page is at rest: no finger or button
    // down (a press or a pull under way) and nothing holding it (a dialog, an answer still out).
    onHandOver(() =>
      whenNoPointerIsDown(() =>
        whenHandOverIsFree(() => {
          carryFocus(shellRoot.current, appRoot.current);
          setIsShellShown(false);
        }),
      ),
    );
  }, []);
  const StartPage = isStartPage(landing) ? startPages[landing] : undefined;
  const isShellDrawn = StartPage !== undefined && isShellShown;
  useLayoutEffect(() => {
    if (StartPage && !isShellShown) endCarrying();
  }, [StartPage, isShellShown]);

  const App = fullApp?.App;
  return (
    <>
      <View ref={appRoot} style={[styles.fill, { backgroundColor: colors.appBG }]}>
        {App ? <App /> : null}
        {!App && hasFailed && !isShellDrawn ? <FeatureLoadFailed onRetry={retry} /> : null}
      </View>
      {isShellDrawn ? (
        <View ref={shellRoot} style={[StyleSheet.absoluteFill, { backgroundColor: colors.appBG }]}>
          <StartNavigationProvider value={navigationStandIn}>
            <StartPage />
          </StartNavigationProvider>
        </View>
      ) : null}
    </>
  );
}

/**
 * The app's root. In the browser a start page (the registration, the sign-in) is drawn here
 * before the navigator's file has loaded; once it has, the navigator takes over that screen as it is.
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

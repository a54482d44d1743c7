import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../core/config';
import { couponRouteOfUnreadablePath, rootRouteOfPath } from '../navigation/linking';
import { navigateTo, navigateToPath, routePath } from '../navigation/navigation';
import { takeStartingPath } from '../navigation/startingLink';
import { useTheme } from '../ui/theme/useTheme';
import { runWhenIdle } from '../platform/idle';
import { startAppWorker } from '../location/push/appWorker';
import { preloadFeatureScreens, preloadRegistrationPages, preloadRootScreen, sidesOpened } from './featureRootScreens';
import { areDeveloperToolsOpen, startingPathOfBuild } from './developerTools';
import { takeShellLanding } from './startShell/shellLanding';
import { decideLanding, type Landing } from './startDecision';

/** An empty white screen that decides once where the user starts. */
export function LoadScreen() {
  const navigation = useNavigation();
  const decided = useRef(false);
  const theme = useTheme();
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    const { devDebug } = getConfig();
    const open = (landing: Landing) => {
      if (landing.kind === 'route') {
        navigateTo(navigation, landing.route);
        return;
      }
      if (navigateToPath(navigation, landing.path)) return;
      const couponRoute = couponRouteOfUnreadablePath(landing.path);
      // An address that names no screen starts where the decision would.
      if (couponRoute) navigateTo(navigation, couponRoute, {});
      else decideLanding(devDebug, undefined, land);
    };
    // The landing's code is readied first, so its screen shows at once rather than after a spinner.
    const openWhen = (ready: Promise<void>, landing: Landing, root: string | undefined) =>
      void ready.then(() => {
        open(landing);
        runWhenIdle(() => {
          void preloadFeatureScreens(root);
          // Once the landing's side is asked for: the worker keeps the start-up files and that side's.
          void startAppWorker(sidesOpened);
        });
      });
    const land = (landing: Landing) => {
      const root = landing.kind === 'route' ? routePath(landing.route)[0] : rootRouteOfPath(landing.path);
      openWhen(preloadRootScreen(root), landing, root);
    };
    // Taken either way: the address was the shell's to answer when the shell drew the start.
    const startingPath = startingPathOfBuild(takeStartingPath(), areDeveloperToolsOpen(devDebug, __DEV__));
    const shellLanding = takeShellLanding();
    // The start drew the registration before the navigator loaded: go on there, possibly past its first page.
    if (shellLanding) openWhen(preloadRegistrationPages(), { kind: 'route', route: shellLanding }, shellLanding);
    else decideLanding(devDebug, startingPath, land);
  }, [navigation]);
  return <View style={[styles.screen, { backgroundColor: theme.colors.appBG }]} testID="load-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

import { useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../core/config';
import { couponRouteOfUnreadablePath, rootRouteOfPath } from '../navigation/linking';
import { navigateTo, navigateToPath, routePath } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { takeStartingPath } from '../navigation/startingLink';
import { useTheme } from '../ui/theme/useTheme';
import { afterLanding } from './afterLanding';
import { preloadRegistrationPages, preloadRootScreen } from './featureRootScreens';

import { areDeveloperToolsOpen, startingPathOfBuild } from './developerTools';
import { takeQueuedSteps, type QueuedStep } from './startShell/navigationStandIn';
import { takeShellLanding } from './startShell/shellLanding';
import { handOverNow } from './startShell/startLanding';
import type { StartPageName } from './startShell/startPages';
import { decideLanding, type Landing } from './startDecision';

/**
 * What a start page needs readied before the navigator's copy of it opens: its side's file (a home),
 * or the registration's later pages (it may be past its first). The start readies it before it
 * draws the navigator, so the address stays the page's own until the copy takes over.
 */
export const readyStartPage = (page: StartPageName) => (page === 'MerchantRegistrationWizard' ? preloadRegistrationPages() : preloadRootScreen(routePath(page)[0]));

// A step's params were checked where the start page asked for it.
const navigateToStep = navigateTo as (navigation: Parameters<typeof navigateTo>[0], name: RouteName, params?: object) => void;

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
        afterLanding(root);
      });
    const land = (landing: Landing) => {
      const root = landing.kind === 'route' ? routePath(landing.route)[0] : rootRouteOfPath(landing.path);
      openWhen(preloadRootScreen(root), landing, root);
    };
    // Taken either way: the address was the shell's to answer when the shell drew the start.
    const startingPath = startingPathOfBuild(takeStartingPath(), areDeveloperToolsOpen(devDebug, __DEV__));
    const shellLanding = takeShellLanding();
    if (!shellLanding) {
      decideLanding(devDebug, startingPath, land);
      return;
    }
    // The start drew a start page before the navigator loaded: go on there (the registration possibly
    // past its first page), or where that page asked to go meanwhile, once those screens are readied.
    const rootOfStep = (step: QueuedStep) => (step.kind === 'path' ? rootRouteOfPath(step.path) : routePath(step.name)[0]);
    const goTo = (step: QueuedStep) => (step.kind === 'path' ? open({ kind: 'path', path: step.path }) : navigateToStep(navigation, step.name, step.params));
    void readyStartPage(shellLanding).then(() => {
      // A step the start page asks for after this (a sign-in answered late) goes on through the navigator.
      const steps = takeQueuedSteps((step) => void preloadRootScreen(rootOfStep(step)).then(() => goTo(step)));
      if (steps.length === 0) {
        // The page drawn first stays until the navigator's copy takes over, so this may be built in slices.
        startTransition(() => navigateToStep(navigation, shellLanding));
        afterLanding(routePath(shellLanding)[0]);
        return;
      }
      void Promise.all(steps.map((step) => preloadRootScreen(rootOfStep(step)))).then(() => {
        for (const step of steps) goTo(step);
        // The navigator did not open the page drawn first, so nothing takes that page over: it goes with this frame.
        handOverNow();
        afterLanding(rootOfStep(steps[steps.length - 1]));
      });
    });
  }, [navigation]);
  return <View style={[styles.screen, { backgroundColor: theme.colors.appBG }]} testID="load-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

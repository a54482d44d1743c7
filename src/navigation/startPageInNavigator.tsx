/*
 * Adapts a start page to the navigator by wrapping it in a provider whose value forwards to the
 * screen's `navigation` and to React Navigation's own `useFocusEffect`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { navigateTo, navigateToPath } from './navigation';
import { StartNavigationProvider, type StartNavigation } from './startNavigation';

type ScreenNavigation = Parameters<typeof navigateTo>[0];

/** A start page as a screen of the navigator: it moves on through the screen's own navigation. */
export function startPageInNavigator(Page: ComponentType) {
  // Each call makes a new component type, so calling this during a render would remount the page
  // every time.
  return function StartPageInNavigator({ navigation }: { navigation: ScreenNavigation }) {
    const start = useMemo<StartNavigation>(
      () => ({
        navigateTo: (name, ...params) => navigateTo(navigation, name, ...params),
        navigateToPath: (path) => navigateToPath(navigation, path),
        useFocusEffect,
      }),
      [navigation],
    );
    return (
      <StartNavigationProvider value={start}>
        <Page />
      </StartNavigationProvider>
    );
  };
}

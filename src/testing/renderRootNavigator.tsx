import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { RootNavigator } from '../shell/RootNavigator';
import type { RootStackParamList } from '../navigation/routes';
// The app starts the features' code when first needed; loading it with the helper keeps
// transforming the whole app on a cold cache out of each screen test's waits.
import '../shell/merchantSide';
import '../shell/shopperSide';
import '../shell/devScreens';

export type RootNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** Renders the app's root stack and hands back its navigation, to drive and inspect it. */
export function renderRootNavigator(): RootNavigation {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return navigation;
}

/** The names of the root stack's routes, bottom first. */
export function rootRouteNames(navigation: RootNavigation): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}

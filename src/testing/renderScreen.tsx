import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { routePath, type RootStackParamList, type RouteName, type RouteParams } from '../navigation/routes';
import { RootNavigator } from '../shell/RootNavigator';
// The app starts the features' code when first needed; loading it with the helper keeps
// transforming the whole app on a cold cache out of each screen test's waits.
import '../shell/merchantSide';
import '../shell/shopperSide';
import '../shell/devScreens';

export type RootNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** A navigation state that opens the routers down to one route, with its params. */
function stateAt(path: string[], params: object | undefined): InitialState {
  const [name, ...rest] = path;
  return { routes: [rest.length === 0 ? { name, params } : { name, state: stateAt(rest, params) }] };
}

/**
 * Renders the app's real navigators opened at one route (the start decision is
 * skipped), so the screen can navigate anywhere as it does in the app. Returns
 * the navigation to drive and inspect it, and the focused route's name.
 */
export function renderScreen<N extends RouteName>(name: N, options: { params?: RouteParams[N] } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <NavigationContainer ref={navigation} initialState={stateAt(routePath(name), options.params as object | undefined)}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const currentRoute = () => navigation.getCurrentRoute();
  return { navigation, view, currentRoute };
}

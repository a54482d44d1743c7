import { getActionFromState, getStateFromPath, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { linkingConfig } from './linking';
import { routePath, type RouteName, type RouteParams } from './routes';

export { routePath } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'goBack'>;
type Params = object | undefined;

/** Arguments after the name: params are optional only where the route allows none. */
export type ParamArgs<N extends RouteName> = undefined extends RouteParams[N] ? [params?: RouteParams[N]] : [params: RouteParams[N]];

/** Nested navigate params; `pop` makes every level return to a route it already holds. */
export function nestedParams(path: string[], params: Params): { name: string; params: Params } {
  const [name, ...rest] = path;
  if (rest.length === 0) return { name, params };
  const inner = nestedParams(rest, params);
  return { name, params: { screen: inner.name, params: inner.params, pop: true } };
}

/**
 * Navigate with parameters: a route already in the stack is returned to and gets
 * the new parameters; otherwise it is pushed. Names are global, so any screen
 * can reach any of them, also inside the other router.
 */
export function navigateTo<N extends RouteName>(navigation: AnyNavigation, name: N, ...[params]: ParamArgs<N>): void {
  const target = nestedParams(routePath(name), params);
  // The route's params were checked above; the nested target is only known at run time.
  (navigation.navigate as (name: string, params: Params, options: { pop: boolean }) => void)(target.name, target.params, { pop: true });
}

/** Always adds a new copy of the route on top. */
export function pushRoute<N extends RouteName>(navigation: AnyNavigation, name: N, ...[params]: ParamArgs<N>): void {
  navigation.dispatch(StackActions.push(name, params));
}

/**
 * Opens a web path (as a link would) through a screen's own navigation, which
 * works from the first screen's first effect, before the container is ready.
 * An unknown path opens nothing and reports false.
 */
export function navigateToPath(navigation: AnyNavigation, path: string): boolean {
  const state = getStateFromPath(path, linkingConfig);
  const action = state ? getActionFromState(state, linkingConfig) : undefined;
  if (!action) return false;
  navigation.dispatch(action);
  return true;
}

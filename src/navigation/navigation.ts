import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  consumerStackRouteNames,
  merchantStackRouteNames,
  rootRouteNames,
  type RouteName,
} from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch' | 'goBack'>;
type Params = Record<string, unknown> | undefined;

/**
 * Where a route name lives: the chain of routers from the root stack down to it.
 * Names are global, so any screen can reach any of them.
 */
export function routePath(name: RouteName): string[] {
  if ((rootRouteNames as readonly string[]).includes(name)) return [name];
  if ((merchantStackRouteNames as readonly string[]).includes(name)) return ['MerchantRouter', 'MerchantHome', name];
  if ((consumerStackRouteNames as readonly string[]).includes(name)) return ['ConsumerRouter', 'ConsumerHome', name];
  if (name.startsWith('Merchant')) return ['MerchantRouter', name];
  return ['ConsumerRouter', name];
}

/** Nested navigate params; `pop` makes every level return to a route it already holds. */
export function nestedParams(path: string[], params: Params): { name: string; params: Params } {
  const [name, ...rest] = path;
  if (rest.length === 0) return { name, params };
  const inner = nestedParams(rest, params);
  return { name, params: { screen: inner.name, params: inner.params, pop: true } };
}

/**
 * Navigate with parameters: a route already in the stack is returned to and gets
 * the new parameters; otherwise it is pushed.
 */
export function navigateTo(navigation: AnyNavigation, name: RouteName, params?: Params): void {
  const target = nestedParams(routePath(name), params);
  // The param lists are checked where screens call this; here the name is only known at run time.
  (navigation.navigate as (name: string, params: Params, options: { pop: boolean }) => void)(target.name, target.params, { pop: true });
}

/** Always adds a new copy of the route on top. */
export function pushRoute(navigation: AnyNavigation, name: RouteName, params?: Params): void {
  navigation.dispatch(StackActions.push(name, params));
}

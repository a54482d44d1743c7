import { getPathFromState, getStateFromPath, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { cleanPath } from './pathSide';
import { getStateFromPathAfterStart } from './startingLink';
import { linkScreensOf, rootRoutes, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Objects such as the profile document are shared by reference between screens;
// they have no place in an address, so only plain values reach the path.
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain = params
        ? Object.fromEntries(Object.entries(params).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)))
        : undefined;
      return {
        ...route,
        params: plain && Object.keys(plain).length > 0 ? plain : undefined,
        state: route.state ? withPlainParams(route.state) : undefined,
      };
    }),
  } as AnyState;
}

export const linkingConfig: LinkingOptions<RootStackParamList>['config'] = {
  screens: linkScreensOf(rootRoutes) as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
};

// In the browser the page's own address is used; the prefixes serve incoming app links.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['Brisko://', 'brisko://'],
  config: linkingConfig,
  getStateFromPath: getStateFromPathAfterStart,
  getPathFromState: (state, options) => getPathFromState(withPlainParams(state as AnyState) as Parameters<typeof getPathFromState>[0], options),
};

/** The root route an address opens, if it names one. */
export function rootRouteOfPath(path: string): string | undefined {
  return getStateFromPath(path, linkingConfig)?.routes[0]?.name;
}

/**
 * A coupon or conversion address whose percent escapes cannot be read names no route, yet it is
 * plainly a coupon's: its screen opens without a coupon and says so.
 */
export function couponRouteOfUnreadablePath(path: string): 'QRCode' | 'Conversion' | undefined {
  const kind = cleanPath(path).split('/')[1];
  if (kind !== 'qrcode' && kind !== 'conversion') return undefined;
  try {
    decodeURIComponent(path);
    return undefined;
  } catch {
    return kind === 'qrcode' ? 'QRCode' : 'Conversion';
  }
}

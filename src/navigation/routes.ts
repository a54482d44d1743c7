import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ProfileDocument } from '../core/profile/profileDocument';

/**
 * The one table of routes: each navigator's names, the parameters each route
 * takes (as a type) and its web path. Param lists, link paths and the lookup of
 * where a name lives are all derived from here; a new route is added once.
 */

/** The profile document travels between merchant screens as `briskoJSON`, shared by reference. */
export interface DocumentParams {
  briskoJSON?: ProfileDocument;
}

/** A route with its web path; `P` is its parameters, carried as a type only. */
export interface RouteEntry<P> {
  path: string;
  /** Never set: only gives the table its parameter type. */
  readonly params?: P;
}

/** A route that holds a nested navigator, with that navigator's table. */
export interface NestedEntry<T extends RouteTable> {
  screens: T;
}

export type RouteTable = Record<string, RouteEntry<unknown> | NestedEntry<RouteTable>>;

const route = <P = undefined>(path: string): RouteEntry<P> => ({ path });
const nested = <T extends RouteTable>(screens: T): NestedEntry<T> => ({ screens });

export const merchantStackRoutes = {
  MerchantHome: route<DocumentParams | undefined>('merchant'),
  MerchantSettings: route<DocumentParams | undefined>('merchant/settings'),
  MerchantProfile: route<DocumentParams | undefined>('merchant/profile'),
  MerchantSubscription: route<DocumentParams | undefined>('merchant/subscription'),
  MerchantCategories: route<DocumentParams | undefined>('merchant/categories'),
  MerchantUserProfile: route<DocumentParams | undefined>('merchant/user'),
  MerchantOneClick: route<DocumentParams | undefined>('merchant/one-click'),
  MerchantSocial: route<DocumentParams | undefined>('merchant/social'),
  LocationServices: route<DocumentParams | undefined>('merchant/location-services'),
  AboutUs: route<DocumentParams | undefined>('merchant/about'),
  // The id arrives as text from a web address.
  MerchantEventReport: route<DocumentParams & { eventId: number | string }>('merchant/report/:eventId'),
  MerchantScanCoupon: route<DocumentParams | undefined>('merchant/scan'),
};

export const merchantTabRoutes = {
  MerchantHome: nested(merchantStackRoutes),
  MerchantEvents: route('merchant/events'),
  MerchantNotifications: route('merchant/notifications'),
  MerchantReports: route('merchant/reports'),
};

export const consumerStackRoutes = {
  ConsumerHome: route<Record<string, unknown> | undefined>('shopper'),
  // The merchant's id is in the address, so a shop's page can be reloaded, bookmarked and shared.
  ConsumerMerchantProfile: route<Record<string, unknown> | undefined>('shopper/merchant/:id?'),
};

export const consumerTabRoutes = {
  ConsumerHome: nested(consumerStackRoutes),
  ConsumerEvents: route('shopper/events'),
  ConsumerBrowse: route('shopper/browse'),
};

/** The root stack, in order; the first route is the initial one. */
export const rootRoutes = {
  LoadScreen: route(''),
  MainMenu: route('dev'),
  // The developer menu hands a sample document, which the sign-in lets pass.
  MerchantSignIn: route<DocumentParams | undefined>('merchant/sign-in'),
  MerchantForgotPassword: route<{ email?: string } | undefined>('merchant/forgot-password'),
  // The mailed link's token comes as the query's `token`, so that it stays out of request logs.
  MerchantResetPassword: route<{ token?: string } | undefined>('merchant/reset-password'),
  Home: route('geofences'),
  QRCode: route<{ id?: string; device_id?: string; event_id?: string } | undefined>('qrcode/:device_id/:event_id'),
  // The same path as the conversion link, so the address works in a browser tab; with two
  // segments (the event detail's coupon) `id` is the event id and `device_id` the device id.
  Conversion: route<{ id?: string; device_id?: string } | undefined>('conversion/:id/:device_id?'),
  // "preferences" opens only the two preference pages, to change what the phone keeps.
  RegistrationWizard: route<{ section?: 'preferences' } | undefined>('register/:section?'),
  MerchantRegistrationWizard: route('merchant/register'),
  MerchantRouter: nested(merchantTabRoutes),
  ConsumerRouter: nested(consumerTabRoutes),
  // Development tools, reached from the developer menu.
  MapGallery: route('dev/map'),
  RouteList: route('dev/routes'),
};

/** The parameter list React Navigation expects, derived from a table. */
export type ParamListOf<T extends RouteTable> = {
  [K in keyof T]: T[K] extends NestedEntry<infer Inner> ? NavigatorScreenParams<ParamListOf<Inner>> | undefined : T[K] extends RouteEntry<infer P> ? P : never;
};

export type MerchantStackParamList = ParamListOf<typeof merchantStackRoutes>;
export type MerchantTabParamList = ParamListOf<typeof merchantTabRoutes>;
export type ConsumerStackParamList = ParamListOf<typeof consumerStackRoutes>;
export type ConsumerTabParamList = ParamListOf<typeof consumerTabRoutes>;
export type RootStackParamList = ParamListOf<typeof rootRoutes>;

type LeafNames<T extends RouteTable> = { [K in keyof T]: T[K] extends NestedEntry<RouteTable> ? never : K }[keyof T];

/**
 * Every name a screen can navigate to, with its parameters. A tab that holds a
 * stack is reached through the stack's route of the same name.
 */
export type RouteParams = Pick<RootStackParamList, LeafNames<typeof rootRoutes>> &
  Pick<MerchantTabParamList, LeafNames<typeof merchantTabRoutes>> &
  MerchantStackParamList &
  Pick<ConsumerTabParamList, LeafNames<typeof consumerTabRoutes>> &
  ConsumerStackParamList;

export type RouteName = keyof RouteParams;
export type RootRouteName = keyof RootStackParamList;

export const rootRouteNames = Object.keys(rootRoutes) as RootRouteName[];
export const merchantStackRouteNames = Object.keys(merchantStackRoutes) as (keyof MerchantStackParamList)[];
export const merchantTabRouteNames = Object.keys(merchantTabRoutes) as (keyof MerchantTabParamList)[];
export const consumerStackRouteNames = Object.keys(consumerStackRoutes) as (keyof ConsumerStackParamList)[];
export const consumerTabRouteNames = Object.keys(consumerTabRoutes) as (keyof ConsumerTabParamList)[];

function isNested(entry: RouteEntry<unknown> | NestedEntry<RouteTable>): entry is NestedEntry<RouteTable> {
  return 'screens' in entry;
}

/**
 * Where a route name lives: the chain of routers from the root stack down to it.
 * A nested router holding a route of its own name is entered (the tab
 * `MerchantHome` opens the stack's `MerchantHome`).
 */
export function routePath(name: RouteName, table: RouteTable = rootRoutes): string[] {
  const search = (current: RouteTable): string[] | undefined => {
    const own = current[name];
    if (own) return isNested(own) && own.screens[name] ? [name, ...(search(own.screens) ?? [])] : [name];
    for (const [key, entry] of Object.entries(current)) {
      if (!isNested(entry)) continue;
      const inner = search(entry.screens);
      if (inner) return [key, ...inner];
    }
    return undefined;
  };
  return search(table) ?? [name];
}

type LinkScreens = { [name: string]: string | { screens: LinkScreens } };

/** The link configuration's `screens`, from a table. */
export function linkScreensOf(table: RouteTable): LinkScreens {
  return Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, isNested(entry) ? { screens: linkScreensOf(entry.screens) } : entry.path]));
}

/** Every leaf route with its web path, for the developer tools. */
export function allWebPaths(table: RouteTable = rootRoutes): { name: string; path: string }[] {
  return Object.entries(table).flatMap(([name, entry]) => (isNested(entry) ? allWebPaths(entry.screens) : [{ name, path: `/${entry.path}` }]));
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

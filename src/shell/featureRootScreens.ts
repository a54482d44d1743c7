import type { ComponentType } from 'react';
import { loadOnce } from '../core/loadOnce';
import type { LaterRegistrationPages } from '../merchant/registration/RegistrationWizardView';
import type { RootScreens } from '../navigation/screenProps';
import type { PrecachedSide } from '../platform/serviceWorker';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';

/**
 * The features past the start, in one file per side: a shopper never fetches the
 * merchant's screens, a merchant's sign-in neither side's map nor lists. A module runs
 * when first used, so each feature's code starts only when it is opened or preloaded.
 */
const openedSides = new Set<PrecachedSide>();
const sideFile = <F>(side: PrecachedSide, load: () => Promise<F>) =>
  loadOnce(() => {
    openedSides.add(side);
    return load();
  });
export const loadMerchantSide = sideFile('merchant', () => import('./merchantSide'));
export const loadShopperSide = sideFile('shopper', () => import('./shopperSide'));
const loadDevScreens = sideFile('dev', () => import('./devScreens'));

/** The sides whose files this page has asked for so far: the browser's worker keeps those for offline starts. */
export const sidesOpened = (): PrecachedSide[] => [...openedSides];

/** A screen or page from one side's file, started when first needed. */
const from = <F, P extends object>(load: () => Promise<F>, pick: (side: F) => ComponentType<P>) => lazyScreen(() => load().then(pick));

/** The root screens past the start, started when first opened (or preloaded by the start). */
export const featureRootScreens = {
  MainMenu: from(loadDevScreens, (m) => m.MainMenu),
  Home: from(loadShopperSide, (m) => m.GeofenceHome),
  QRCode: from(loadShopperSide, (m) => m.QRCodeScreen),
  Conversion: from(loadShopperSide, (m) => m.ConversionScreen),
  RegistrationWizard: from(loadShopperSide, (m) => m.RegistrationWizard),
  MerchantForgotPassword: from(loadMerchantSide, (m) => m.MerchantForgotPassword),
  MerchantResetPassword: from(loadMerchantSide, (m) => m.MerchantResetPassword),
  MerchantRouter: from(loadMerchantSide, (m) => m.MerchantRouter),
  ConsumerRouter: from(loadShopperSide, (m) => m.ConsumerRouter),
  MapGallery: from(loadDevScreens, (m) => m.MapGalleryScreen),
  RouteList: from(loadDevScreens, (m) => m.RouteList),
} satisfies Partial<RootScreens>;

/** The merchant registration's pages after the first, which a new merchant reaches only once the first page shows. */
export const laterRegistrationPages = [
  from(loadMerchantSide, (m) => m.SubscriptionPlanPage),
  from(loadMerchantSide, (m) => m.BusinessLocationPage),
  from(loadMerchantSide, (m) => m.BusinessDescriptionPage),
  from(loadMerchantSide, (m) => m.BusinessCategoriesPage),
] as const satisfies LaterRegistrationPages;

type FeatureRoute = keyof typeof featureRootScreens;

const isFeatureRoute = (name: string | undefined): name is FeatureRoute => name !== undefined && name in featureRootScreens;

/** Fetches the screen of a root route ahead of opening it; the start's own screens are there already. */
export function preloadRootScreen(name: string | undefined): Promise<void> {
  // A failed fetch shows on the screen itself, which tries again.
  return isFeatureRoute(name) ? featureRootScreens[name].preload().catch(() => undefined) : Promise.resolve();
}

/** The root routes whose screens a landing's next steps lead to: the landing's own side only. */
const nextOfLanding: Partial<Record<string, readonly FeatureRoute[]>> = {
  MerchantRegistrationWizard: ['MerchantRouter'],
  MerchantSignIn: ['MerchantRouter'],
  MerchantRouter: ['MerchantRouter'],
  ConsumerRouter: ['ConsumerRouter', 'QRCode'],
  Home: ['ConsumerRouter'],
  QRCode: ['ConsumerRouter'],
  Conversion: ['ConsumerRouter'],
  RegistrationWizard: ['ConsumerRouter'],
};

/**
 * Fetches the screens a landing leads to ahead of need, once the first screen is up: the
 * next screen (the merchant home after signing in, say) then opens without a wait. Only
 * the landing's side: the other side's file is fetched when one of its screens opens.
 */
export function preloadFeatureScreens(landing: string | undefined): Promise<void> {
  const routes = (landing && nextOfLanding[landing]) || [];
  const pages = landing === 'MerchantRegistrationWizard' ? [preloadRegistrationPages()] : [];
  return Promise.all([...routes.map(preloadRootScreen), ...pages]).then(() => undefined);
}

/** Readies the registration's later pages, for a registration that may already be past its first page. */
export function preloadRegistrationPages(): Promise<void> {
  return Promise.all(laterRegistrationPages.map((page) => page.preload().catch(() => undefined))).then(() => undefined);
}

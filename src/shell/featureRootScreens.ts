import type { ComponentType } from 'react';
import type { LaterRegistrationPages } from '../merchant/registration/RegistrationWizardView';
import type { RootScreens } from '../navigation/screenProps';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';
import * as features from './featureScreens';

/**
 * The features past the first screen. They come in the navigator's file; a module runs
 * when first used, so each feature's code starts only when it is opened or preloaded.
 */
export const loadFeatures = () => Promise.resolve(features);

type Features = Awaited<ReturnType<typeof loadFeatures>>;

/** A screen or page from the features, started when first needed. */
const fromFeatures = <P extends object>(pick: (features: Features) => ComponentType<P>) => lazyScreen(() => loadFeatures().then(pick));

/** The root screens past the start, started when first opened (or preloaded by the start). */
export const featureRootScreens = {
  MainMenu: fromFeatures((m) => m.MainMenu),
  Home: fromFeatures((m) => m.GeofenceHome),
  QRCode: fromFeatures((m) => m.QRCodeScreen),
  Conversion: fromFeatures((m) => m.ConversionScreen),
  RegistrationWizard: fromFeatures((m) => m.RegistrationWizard),
  MerchantForgotPassword: fromFeatures((m) => m.MerchantForgotPassword),
  MerchantResetPassword: fromFeatures((m) => m.MerchantResetPassword),
  MerchantRouter: fromFeatures((m) => m.MerchantRouter),
  ConsumerRouter: fromFeatures((m) => m.ConsumerRouter),
  MapGallery: fromFeatures((m) => m.MapGalleryScreen),
  RouteList: fromFeatures((m) => m.RouteList),
} satisfies Partial<RootScreens>;

/** The merchant registration's pages after the first, which a new merchant reaches only once the first page shows. */
export const laterRegistrationPages = [
  fromFeatures((m) => m.SubscriptionPlanPage),
  fromFeatures((m) => m.BusinessLocationPage),
  fromFeatures((m) => m.BusinessDescriptionPage),
  fromFeatures((m) => m.BusinessCategoriesPage),
] as const satisfies LaterRegistrationPages;

const isFeatureRoute = (name: string | undefined): name is keyof typeof featureRootScreens => name !== undefined && name in featureRootScreens;

/** Fetches the screen of a root route ahead of opening it; the start's own screens are there already. */
export function preloadRootScreen(name: string | undefined): Promise<void> {
  // A failed fetch shows on the screen itself, which tries again.
  return isFeatureRoute(name) ? featureRootScreens[name].preload().catch(() => undefined) : Promise.resolve();
}

/**
 * Fetches the features ahead of need, once the first screen is up: the next screen
 * (the merchant home after signing in, say) then opens without a wait.
 */
export function preloadFeatureScreens(): Promise<void> {
  return Promise.all([...Object.keys(featureRootScreens).map(preloadRootScreen), preloadRegistrationPages()]).then(() => undefined);
}

/** Readies the registration's later pages, for a registration that may already be past its first page. */
export function preloadRegistrationPages(): Promise<void> {
  return Promise.all(laterRegistrationPages.map((page) => page.preload().catch(() => undefined))).then(() => undefined);
}

import type { ComponentType } from 'react';
import type { LaterRegistrationPages } from '../merchant/registration/MerchantRegistrationWizardScreen';
import type { RootScreens } from '../navigation/screenProps';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';

/** The features past the first screen, one file fetched when first needed. */
export const loadFeatures = () => import('./featureScreens');

type Features = Awaited<ReturnType<typeof loadFeatures>>;

/** A screen or page from the features file, fetched with it. */
const fromFeatures = <P extends object>(pick: (features: Features) => ComponentType<P>) => lazyScreen(() => loadFeatures().then(pick));

/** The root screens past the start, fetched when first opened (or preloaded by the start). */
export const featureRootScreens = {
  MainMenu: fromFeatures((m) => m.MainMenu),
  Home: fromFeatures((m) => m.GeofenceHome),
  QRCode: fromFeatures((m) => m.QRCodeScreen),
  Conversion: fromFeatures((m) => m.ConversionScreen),
  RegistrationWizard: fromFeatures((m) => m.RegistrationWizard),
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
  const pages = laterRegistrationPages.map((page) => page.preload().catch(() => undefined));
  return Promise.all([...Object.keys(featureRootScreens).map(preloadRootScreen), ...pages]).then(() => undefined);
}

import type { LaterRegistrationPages } from '../merchant/registration/MerchantRegistrationWizardScreen';
import type { RootScreens } from '../navigation/screenProps';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';

/** The features past the first screen, one file fetched when first needed. */
export const loadFeatures = () => import('./featureScreens');

/** The root screens past the start, fetched when first opened (or preloaded by the start). */
export const featureRootScreens = {
  MainMenu: lazyScreen(() => loadFeatures().then((m) => m.MainMenu)),
  Home: lazyScreen(() => loadFeatures().then((m) => m.GeofenceHome)),
  QRCode: lazyScreen(() => loadFeatures().then((m) => m.QRCodeScreen)),
  Conversion: lazyScreen(() => loadFeatures().then((m) => m.ConversionScreen)),
  RegistrationWizard: lazyScreen(() => loadFeatures().then((m) => m.RegistrationWizard)),
  MerchantRouter: lazyScreen(() => loadFeatures().then((m) => m.MerchantRouter)),
  ConsumerRouter: lazyScreen(() => loadFeatures().then((m) => m.ConsumerRouter)),
  MapGallery: lazyScreen(() => loadFeatures().then((m) => m.MapGalleryScreen)),
  RouteList: lazyScreen(() => loadFeatures().then((m) => m.RouteList)),
} satisfies Partial<RootScreens>;

/** The merchant registration's pages after the first, which a new merchant reaches only once the first page shows. */
export const laterRegistrationPages = [
  lazyScreen(() => loadFeatures().then((m) => m.SubscriptionPlanPage)),
  lazyScreen(() => loadFeatures().then((m) => m.BusinessLocationPage)),
  lazyScreen(() => loadFeatures().then((m) => m.BusinessDescriptionPage)),
  lazyScreen(() => loadFeatures().then((m) => m.BusinessCategoriesPage)),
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

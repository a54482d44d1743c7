import type { RootScreens } from '../navigation/screenProps';
import { MerchantSignIn } from '../merchant/signIn/MerchantSignInScreen';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';
import { LoadScreen } from './LoadScreen';

/**
 * The screen of each root route.
 * Only the start (load screen, sign-in) is in the first bundle: every other
 * feature is fetched when first opened.
 */
export const rootScreens: RootScreens = {
  LoadScreen,
  MainMenu: lazyScreen(() => import('./devMenu/MainMenuScreen').then((m) => m.MainMenu)),
  MerchantSignIn,
  Home: lazyScreen(() => import('../location/geofences/GeofenceHomeScreen').then((m) => m.GeofenceHome)),
  QRCode: lazyScreen(() => import('../location/coupon/QRCodeScreen').then((m) => m.QRCodeScreen)),
  Conversion: lazyScreen(() => import('../location/coupon/ConversionScreen').then((m) => m.ConversionScreen)),
  RegistrationWizard: lazyScreen(() => import('../consumer/registration/RegistrationWizardScreen').then((m) => m.RegistrationWizard)),
  MerchantRegistrationWizard: lazyScreen(() =>
    import('../merchant/registration/MerchantRegistrationWizardScreen').then((m) => m.MerchantRegistrationWizard),
  ),
  MerchantRouter: lazyScreen(() => import('../merchant/shell/MerchantRouter').then((m) => m.MerchantRouter)),
  ConsumerRouter: lazyScreen(() => import('../consumer/shell/ConsumerRouter').then((m) => m.ConsumerRouter)),
  MapGallery: lazyScreen(() => import('./mapGallery/MapGalleryScreen').then((m) => m.MapGalleryScreen)),
  RouteList: lazyScreen(() => import('./routeList/RouteListScreen').then((m) => m.RouteList)),
};

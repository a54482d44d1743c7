import type { RootScreens } from '../navigation/screenProps';
import { ConversionScreen } from '../location/coupon/ConversionScreen';
import { QRCodeScreen } from '../location/coupon/QRCodeScreen';
import { ConsumerRouter } from '../consumer/shell/ConsumerRouter';
import { MerchantRegistrationWizard } from '../merchant/registration/MerchantRegistrationWizardScreen';
import { MerchantRouter } from '../merchant/shell/MerchantRouter';
import { MerchantSignIn } from '../merchant/signIn/MerchantSignInScreen';
import { lazyScreen } from '../widgets/LazyScreen/lazyScreen';
import { PlaceholderScreen } from '../widgets/Placeholder/PlaceholderScreen';
import { MainMenu } from './devMenu/MainMenuScreen';
import { LoadScreen } from './LoadScreen';
import { RouteList } from './routeList/RouteListScreen';

/** The screen of each root route; a route whose feature has not landed shows the placeholder. */
export const rootScreens: RootScreens = {
  LoadScreen,
  MainMenu,
  MerchantSignIn,
  Home: PlaceholderScreen,
  QRCode: QRCodeScreen,
  Conversion: ConversionScreen,
  RegistrationWizard: PlaceholderScreen,
  MerchantRegistrationWizard,
  MerchantRouter,
  ConsumerRouter,
  // The map library is large; the gallery fetches it when first opened.
  MapGallery: lazyScreen(() => import('./mapGallery/MapGalleryScreen').then((m) => m.MapGalleryScreen)),
  RouteList,
};

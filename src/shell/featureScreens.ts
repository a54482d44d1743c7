/**
 * Everything past the first screen, fetched as one file when first needed. Lazy
 * parts that share modules would each make the web export put those modules into
 * a common file that the first load fetches at once; one file shares nothing.
 */
export { MainMenu } from './devMenu/MainMenuScreen';
export { GeofenceHome } from '../location/geofences/GeofenceHomeScreen';
export { QRCodeScreen } from '../location/coupon/QRCodeScreen';
export { ConversionScreen } from '../location/coupon/ConversionScreen';
export { SubscriptionPlanPage } from '../merchant/registration/pages/SubscriptionPlanPage/SubscriptionPlanPage';
export { BusinessLocationPage } from '../merchant/registration/pages/BusinessLocationPage/BusinessLocationPage';
export { BusinessDescriptionPage } from '../merchant/registration/pages/BusinessDescriptionPage/BusinessDescriptionPage';
export { BusinessCategoriesPage } from '../merchant/registration/pages/BusinessCategoriesPage/BusinessCategoriesPage';
export { RegistrationWizard } from '../consumer/registration/RegistrationWizardScreen';
export { MerchantRouter } from '../merchant/shell/MerchantRouter';
export { ConsumerRouter } from '../consumer/shell/ConsumerRouter';
export { MapGalleryScreen } from './mapGallery/MapGalleryScreen';
export { RouteList } from './routeList/RouteListScreen';
export { holdGeofenceMonitor, stopLeftoverService } from '../location/geofences/geofenceMonitor';

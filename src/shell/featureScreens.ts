/** Every screen past the first, which the navigator's file carries. */
export { MainMenu } from './devMenu/MainMenuScreen';
export { GeofenceHome } from '../location/geofences/GeofenceHomeScreen';
export { QRCodeScreen } from '../location/coupon/QRCodeScreen';
export { ConversionScreen } from '../location/coupon/ConversionScreen';
export { SubscriptionPlanPage } from '../merchant/registration/pages/SubscriptionPlanPage/SubscriptionPlanPage';
export { BusinessLocationPage } from '../merchant/registration/pages/BusinessLocationPage/BusinessLocationPage';
export { BusinessDescriptionPage } from '../merchant/registration/pages/BusinessDescriptionPage/BusinessDescriptionPage';
export { BusinessCategoriesPage } from '../merchant/registration/pages/BusinessCategoriesPage/BusinessCategoriesPage';
export { MerchantForgotPassword } from '../merchant/passwordReset/ForgotPasswordScreen';
export { MerchantResetPassword } from '../merchant/passwordReset/ResetPasswordScreen';
export { RegistrationWizard } from '../consumer/registration/RegistrationWizardScreen';
export { MerchantRouter } from '../merchant/shell/MerchantRouter';
export { ConsumerRouter } from '../consumer/shell/ConsumerRouter';
export { MapGalleryScreen } from './mapGallery/MapGalleryScreen';
export { RouteList } from './routeList/RouteListScreen';
export { holdGeofenceMonitor, stopLeftoverService } from '../location/geofences/geofenceMonitor';

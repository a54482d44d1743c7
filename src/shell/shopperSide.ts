/** The shopper's screens: the shopper's routers, coupons, the shopper registration and the geofence monitor. */
export { GeofenceHome } from '../location/geofences/GeofenceHomeScreen';
export { QRCodeScreen } from '../location/coupon/QRCodeScreen';
export { ConversionScreen } from '../location/coupon/ConversionScreen';
export { RegistrationWizard } from '../consumer/registration/RegistrationWizardScreen';
export { ConsumerRouter } from '../consumer/shell/ConsumerRouter';
export { holdGeofenceMonitor, stopLeftoverService } from '../location/geofences/geofenceMonitor';

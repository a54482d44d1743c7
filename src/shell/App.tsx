/*
 * Puts the navigator, the in-app notifications and the geofence monitor under one navigation
 * container, which maps addresses to screens through `linking`. The document title stays the same
 * on every screen, and the monitor is handed its loader.
 */
import { NavigationContainer } from '@react-navigation/native';
import { ShopperGeofenceMonitor } from '../location/geofences/ShopperGeofenceMonitor';
import { InAppNotifications } from '../location/push/InAppNotifications';
import { linking } from '../navigation/linking';
import { loadShopperSide } from './featureRootScreens';
import { RootNavigator } from './RootNavigator';

/** The navigator with every screen, inside the root that the start draws. */
export function App() {
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Brisko' }}>
      <RootNavigator />
      <InAppNotifications />
      <ShopperGeofenceMonitor loadMonitor={loadShopperSide} />
    </NavigationContainer>
  );
}

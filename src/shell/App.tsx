import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { ShopperGeofenceMonitor } from '../location/geofences/ShopperGeofenceMonitor';
import { startAppWorker } from '../location/push/appWorker';
import { InAppNotifications } from '../location/push/InAppNotifications';
import { linking } from '../navigation/linking';
import { loadShopperSide } from './featureRootScreens';
import { RootNavigator } from './RootNavigator';

/** The navigator with every screen, inside the root that the start draws. */
export function App() {
  // The browser's worker (offline start, pushes) waits until the page has loaded and is idle.
  useEffect(() => void startAppWorker(), []);
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Brisko' }}>
      <RootNavigator />
      <InAppNotifications />
      <ShopperGeofenceMonitor loadMonitor={loadShopperSide} />
    </NavigationContainer>
  );
}

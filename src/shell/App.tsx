import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ShopperGeofenceMonitor } from '../location/geofences/ShopperGeofenceMonitor';
import { InAppNotifications } from '../location/push/InAppNotifications';
import { linking } from '../navigation/linking';
import { AppRootView } from '../platform/rootView';
import { AlertHost } from '../widgets/AlertDialog/AlertHost';
import { loadFeatures } from './featureRootScreens';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <AppRootView>
      <SafeAreaProvider>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Brisko' }}>
          <RootNavigator />
          <InAppNotifications />
          <ShopperGeofenceMonitor loadMonitor={loadFeatures} />
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </AppRootView>
  );
}

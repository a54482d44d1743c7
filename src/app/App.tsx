/*
 * Puts together the app's outer shell: gesture root, safe area, navigation, then the alert host.
 * The host stands beside the navigation container, not inside it, so alerts do not depend on which
 * route is mounted. The document title is the same on every route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/AlertHost';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Brisko' }}>
          <RootNavigator />
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

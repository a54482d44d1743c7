import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../widgets/AlertDialog/AlertHost';
import { getStartingPath } from '../platform/startingPath';
import { linking } from '../navigation/linking';
import { RootNavigator } from './RootNavigator';
import { restoreSession } from './sessionRestore';

export function App() {
  const [isSessionReady, setSessionReady] = useState(false);
  useEffect(() => restoreSession(getStartingPath(), () => setSessionReady(true)), []);
  if (!isSessionReady) return <View style={styles.blank} testID="app-starting" />;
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
  blank: { flex: 1, backgroundColor: '#ffffff' },
});

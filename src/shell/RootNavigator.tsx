import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { rootRouteNames, type RootStackParamList } from '../navigation/routes';
import { rootScreens } from './rootScreens';

// The native stack: the system's own screens on phones, and in the browser a light view
// without the JS stack's animation code in the first bundle.
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadScreen" screenOptions={{ headerShown: false }}>
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={rootScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

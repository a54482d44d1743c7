import { createRootStackNavigator } from '../platform/rootStack';
import type { ComponentType } from 'react';
import { rootRouteNames, type RootStackParamList } from '../navigation/routes';
import { rootScreens } from './rootScreens';

const Stack = createRootStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadScreen" screenOptions={{ headerShown: false }}>
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={rootScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

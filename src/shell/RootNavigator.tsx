import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { rootRouteNames, type RootStackParamList } from '../navigation/routes';
import { rootScreens } from './rootScreens';

const Stack = createStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadScreen" screenOptions={{ headerShown: false }}>
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={rootScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

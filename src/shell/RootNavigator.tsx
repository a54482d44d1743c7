/*
 * Builds the root stack from the route names this build has, pairing each with its component from
 * `rootScreens` and starting at LoadScreen.
 */
import { createRootStackNavigator } from '../platform/rootStack';
import type { ComponentType } from 'react';
import { rootRouteNames, type RootStackParamList } from '../navigation/routes';
import { getConfig } from '../core/config';
import { areDeveloperToolsOpen, rootRoutesOfBuild } from './developerTools';
import { rootScreens } from './rootScreens';

/**
 * Made once, outside the component: a navigator created on each draw would be a new type and
 * remount its screens.
 */
const Stack = createRootStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const names = rootRoutesOfBuild(rootRouteNames, areDeveloperToolsOpen(getConfig().devDebug, __DEV__));
  return (
    <Stack.Navigator initialRouteName="LoadScreen" screenOptions={{ headerShown: false }}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={rootScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}

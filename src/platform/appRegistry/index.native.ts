// Gesture handler must load before any screen on phones; the browser leaves it out.
import 'react-native-gesture-handler';
import '../geolocation'; // defines its background tasks, which a phone woken with the app closed runs before any screen
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The native side starts the component registered under this name. */
export function registerApp(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
}

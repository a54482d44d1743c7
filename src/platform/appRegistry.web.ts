import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** In the browser nobody else starts the app: register it and render it into #root. */
export function registerApp(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

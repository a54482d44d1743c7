import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { installSystemFonts } from './systemFonts.web';

/** In the browser nobody else starts the app: register it and render it into #root. */
export function registerApp(name: string, component: ComponentType): void {
  installSystemFonts();
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

import 'expo';
import { App } from './src/shell/App';
import { registerApp } from './src/platform/appRegistry';

registerApp('dadirizirozi', App);

import 'expo';
import { registerApp } from './src/platform/appRegistry';
import { beginStart, StartRoot } from './src/shell/startShell/StartRoot';

beginStart();
registerApp('dadirizirozi', StartRoot);

/*
 * Loads two modules purely for their side effects, then calls beginStart before registering
 * StartRoot.
 */
import 'expo';
import './src/shell/backgroundWork';
import { registerApp } from './src/platform/appRegistry';
import { beginStart } from './src/shell/startShell/startLanding';
import { StartRoot } from './src/shell/startShell/StartRoot';

beginStart();
registerApp('dadirizirozi', StartRoot);

/**
 * Everything past the first screen: the navigator and every screen, one file that the
 * browser fetches once the first screen shows. Files fetched on demand that share modules
 * would each make the web export put those modules into a common file that the first load
 * fetches at once; one file shares nothing.
 */
export { App } from './App';

/**
 * The start-up file: the navigator with the start's screens (load screen, sign-in,
 * registration), which the browser fetches once the first screen shows. Each side's
 * screens come in a file of their own, fetched when first opened or preloaded.
 */
export { App } from './App';
export { readyStartPage } from './LoadScreen';
export { afterStartPage } from './afterLanding';

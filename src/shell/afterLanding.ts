import { startAppWorker } from '../location/push/appWorker';
import { routePath } from '../navigation/navigation';
import { runWhenIdle } from '../platform/idle';
import { preloadFeatureScreens, sidesOpened } from './featureRootScreens';
import type { StartPageName } from './startShell/startPages';

/** Once a landing is open: what it leads to, and the browser's worker with the start-up files and that side's. */
export function afterLanding(root: string | undefined): void {
  runWhenIdle(() => {
    void preloadFeatureScreens(root);
    void startAppWorker(sidesOpened);
  });
}

/**
 * The same for a start page, once the navigator's file and the page's side are there, whether or
 * not the navigator's copy has taken the page over yet: a page held at rest (a dialog open, an
 * answer still out) still gets its worker.
 */
export const afterStartPage = (page: StartPageName): void => afterLanding(routePath(page)[0]);

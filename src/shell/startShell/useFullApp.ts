import { startTransition, useEffect, useState } from 'react';
import { whenHandOverIsFree } from '../../navigation/carriedState';
import { afterFirstPaint } from '../../platform/firstPaint';
import { whenNoPointerIsDown } from '../../platform/startShell';
import { runWhenIdle } from '../../platform/idle';
import { loadedFullApp, loadFullApp, subscribeToFullApp, type FullApp } from './fullAppLoader';
import { isLazyStartPage } from './lazyStartPage';
import { currentLanding, type Landing } from './startLanding';
import { startPages, type StartPageName } from './startPages';

const isStartPageName = (landing: Landing): landing is StartPageName => landing in startPages;

/** The navigator's file: fetched once the first screen is drawn, or at once when nothing is drawn before it. */
export function useFullApp(landing: Landing) {
  // Drawn as a transition: React then builds the navigator and its copy of the first screen in
  // slices between which the browser handles input, rather than in one long task.
  // A start page's screens past the navigator's file (a home's side) are readied first, so the
  // navigator's copy takes over at once and the address never shows the load screen's meanwhile.
  const [fullApp, setFullApp] = useState<FullApp | undefined>(undefined);
  useEffect(() => {
    let isMounted = true;
    const update = () => {
      const app = loadedFullApp();
      if (!app) return;
      const page = currentLanding();
      const ready = isStartPageName(page) ? app.readyStartPage(page) : Promise.resolve();
      // Not under a press or a pull, nor while the page has a dialog open: the copy takes over when the page is at rest.
      const draw = () => whenNoPointerIsDown(() => whenHandOverIsFree(() => isMounted && startTransition(() => setFullApp(app))));
      void ready.then(() => {
        if (isStartPageName(page)) app.afterStartPage(page);
        draw();
      });
    };
    update();
    const unsubscribe = subscribeToFullApp(update);
    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, []);
  const [hasFailed, setHasFailed] = useState(false);
  const fetchOrFail = () => void loadFullApp().catch(() => setHasFailed(true));
  useEffect(() => {
    if (landing === 'deciding') return;
    if (landing === 'navigator') return fetchOrFail();
    // Only once the first screen is drawn: running the file takes the main thread for a while, and
    // a page in a file of its own needs the bandwidth first. The shell's screen keeps working
    // without it; a later page fetches it again if this fails.
    let cancel = () => {};
    let isCancelled = false;
    const page = startPages[landing];
    const whenPageIsThere = isLazyStartPage(page) ? page.preload().catch(() => undefined) : Promise.resolve();
    void whenPageIsThere.then(() => {
      if (!isCancelled) cancel = afterFirstPaint(() => runWhenIdle(() => void loadFullApp().catch(() => undefined)));
    });
    return () => {
      isCancelled = true;
      cancel();
    };
  }, [landing]);
  const retry = () => {
    setHasFailed(false);
    fetchOrFail();
  };
  return { fullApp, hasFailed, retry };
}

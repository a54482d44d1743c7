import { startTransition, useEffect, useState } from 'react';
import { afterFirstPaint } from '../../platform/firstPaint';
import { runWhenIdle } from '../../platform/idle';
import { loadedFullApp, loadFullApp, subscribeToFullApp } from './fullAppLoader';
import { isLazyStartPage } from './lazyStartPage';
import type { Landing } from './startLanding';
import { startPages } from './startPages';

/** The navigator's file: fetched once the first screen is drawn, or at once when nothing is drawn before it. */
export function useFullApp(landing: Landing) {
  // Drawn as a transition: React then builds the navigator and its copy of the first screen in
  // slices between which the browser handles input, rather than in one long task.
  const [fullApp, setFullApp] = useState(loadedFullApp);
  useEffect(() => {
    const update = () => startTransition(() => setFullApp(loadedFullApp()));
    update();
    return subscribeToFullApp(update);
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

import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterFirstPaint } from '../../platform/firstPaint';
import { runWhenIdle } from '../../platform/idle';
import { loadedFullApp, loadFullApp, subscribeToFullApp } from './fullAppLoader';
import type { Landing } from './startLanding';

/** The navigator's file: fetched once the first screen is drawn, or at once when nothing is drawn before it. */
export function useFullApp(landing: Landing) {
  const fullApp = useSyncExternalStore(subscribeToFullApp, loadedFullApp);
  const [hasFailed, setHasFailed] = useState(false);
  const fetchOrFail = () => void loadFullApp().catch(() => setHasFailed(true));
  useEffect(() => {
    if (landing === 'deciding') return;
    if (landing === 'navigator') return fetchOrFail();
    // Only once the first screen is drawn: running the file takes the main thread for a while.
    // The shell's screen keeps working without it; a later page fetches it again if this fails.
    return afterFirstPaint(() => runWhenIdle(() => void loadFullApp().catch(() => undefined)));
  }, [landing]);
  const retry = () => {
    setHasFailed(false);
    fetchOrFail();
  };
  return { fullApp, hasFailed, retry };
}

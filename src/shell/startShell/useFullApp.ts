import { useEffect, useState } from 'react';
import { afterFirstPaint } from '../../platform/firstPaint';
import { runWhenIdle } from '../../platform/idle';
import { loadFullApp, whenFullAppLoaded, type FullApp } from './fullAppLoader';
import type { Landing } from './startLanding';

/** The navigator's file: fetched once the first screen is drawn, or at once when nothing is drawn before it. */
export function useFullApp(landing: Landing) {
  const [fullApp, setFullApp] = useState<FullApp>();
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => whenFullAppLoaded(setFullApp), []);
  useEffect(() => {
    if (landing === 'deciding') return;
    const load = () => void loadFullApp().then(setFullApp, () => setHasFailed(true));
    if (landing === 'navigator') return load();
    // Only once the first screen is drawn: running the file takes the main thread for a while.
    // The shell's screen keeps working without it; a later page fetches it again if this fails.
    return afterFirstPaint(() => runWhenIdle(() => void loadFullApp().then(setFullApp, () => undefined)));
  }, [landing]);
  const retry = () => {
    setHasFailed(false);
    void loadFullApp().then(setFullApp, () => setHasFailed(true));
  };
  return { fullApp, hasFailed, retry };
}

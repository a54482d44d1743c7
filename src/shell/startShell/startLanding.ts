import { useSyncExternalStore } from 'react';
import { beginCarrying } from '../../navigation/carriedState';
import { getStartingPath } from '../../platform/startingPath';
import { getConfig } from '../../core/config';
import { preloadLazyScript } from '../../platform/scriptPreload';
import { loadFullApp } from './fullAppLoader';
import { sideFileOfStart } from './landingSide';
import { decideShellLanding, type ShellLanding } from './shellLanding';

export type Landing = ShellLanding | 'navigator' | 'deciding';

let earlyLanding: Landing = 'deciding';
const landingListeners = new Set<() => void>();
// Set by the mounted root: what to do once the navigator's copy of the first screen has taken over.
let handOver = () => {};

export function onHandOver(task: () => void): void {
  handOver = task;
}

/** Starts the decision before the first render, so the first frame can already draw the screen. */
export function beginStart(): void {
  const startingPath = getStartingPath();
  decideShellLanding(startingPath, (landing) => {
    // Before the shell's screen mounts, so that it records what it holds from its first frame.
    if (landing) beginCarrying(() => handOver());
    // Nothing to draw before the navigator: fetch its file now rather than after the first
    // render, and the side's file the landing opens alongside it.
    else {
      void loadFullApp().catch(() => undefined);
      const side = sideFileOfStart(startingPath);
      if (side && getConfig().devDebug !== 'TRUE') preloadLazyScript(side.name, side.priority);
    }
    earlyLanding = landing ?? 'navigator';
    for (const listener of landingListeners) listener();
  });
}

function subscribeToLanding(listener: () => void): () => void {
  landingListeners.add(listener);
  return () => void landingListeners.delete(listener);
}

/** Where the start lands: deciding, the shell's first screen, or straight to the navigator. */
export const useLanding = (): Landing => useSyncExternalStore(subscribeToLanding, () => earlyLanding);

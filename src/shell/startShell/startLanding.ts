import { useSyncExternalStore } from 'react';
import { beginCarrying } from '../../navigation/carriedState';
import { getStartingPath } from '../../platform/startingPath';
import { loadFullApp } from './fullAppLoader';
import { whenNavigationQueued } from './navigationStandIn';
import { isLazyStartPage } from './lazyStartPage';
import { decideShellLanding } from './shellLanding';
import { startPages, type StartPageName } from './startPages';

export type Landing = StartPageName | 'navigator' | 'deciding';

let earlyLanding: Landing = 'deciding';
const landingListeners = new Set<() => void>();
// Set by the mounted root: what to do once the navigator's copy of the first screen has taken over.
let handOver = () => {};

export function onHandOver(task: () => void): void {
  handOver = task;
}

/** The navigator's start went somewhere other than the start page: the page drawn first goes now. */
export function handOverNow(): void {
  handOver();
}

/** Starts the decision before the first render, so the first frame can already draw the screen. */
export function beginStart(): void {
  decideShellLanding(getStartingPath(), (landing) => {
    // Before the shell's screen mounts, so that it records what it holds from its first frame.
    if (landing) {
      beginCarrying(() => handOver());
      // A page in a file of its own is fetched now, before the first render asks for it.
      const page = startPages[landing];
      if (isLazyStartPage(page)) void page.preload().catch(() => undefined);
      // A start page that asks to go on needs the navigator now, not when the browser is idle.
      whenNavigationQueued(() => void loadFullApp().catch(() => undefined));
    }
    // Nothing to draw before the navigator: fetch its file now rather than after the first render.
    else void loadFullApp().catch(() => undefined);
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

/** Where the start lands, read outside rendering. */
export const currentLanding = (): Landing => earlyLanding;

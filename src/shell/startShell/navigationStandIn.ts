import { useEffect } from 'react';
import type { ParamArgs } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routes';
import type { StartNavigation } from '../../navigation/startNavigation';

/** Where a start page drawn before the navigator asked to go, in the order asked. */
export type QueuedStep = { kind: 'route'; name: RouteName; params?: object } | { kind: 'path'; path: string };

let queued: QueuedStep[] = [];
let onQueued = () => {};
// Once the navigator's start has taken the queue, a late step (a sign-in answered after the hand-over) goes there at once.
let forward: ((step: QueuedStep) => void) | undefined;

/** What to do when a start page first asks to go somewhere: fetch the navigator at once. */
export function whenNavigationQueued(task: () => void): void {
  onQueued = task;
}

function queue(step: QueuedStep): void {
  if (forward) return forward(step);
  queued.push(step);
  onQueued();
}

/**
 * The navigation a start page has before the navigator has loaded: it keeps each step for the
 * navigator's start to take, which goes there in place of the start page. A path is taken as
 * an address of this app; one that names no screen is answered by the start decision then.
 */
export const navigationStandIn: StartNavigation = {
  navigateTo<N extends RouteName>(name: N, ...[params]: ParamArgs<N>) {
    queue({ kind: 'route', name, params: params as object | undefined });
  },
  navigateToPath(path: string) {
    queue({ kind: 'path', path });
    return true;
  },
  // The page drawn first is in front for as long as it is drawn.
  useFocusEffect: (effect) => useEffect(effect, [effect]),
};

/** The steps asked for before the navigator, handed out once; later ones go to `go` as they come. */
export function takeQueuedSteps(go: (step: QueuedStep) => void): QueuedStep[] {
  const steps = queued;
  queued = [];
  forward = go;
  return steps;
}

/** For tests, which start the app many times in one process. */
export function forgetQueuedSteps(): void {
  queued = [];
  forward = undefined;
}

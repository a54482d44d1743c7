type Reachability = 'unknown' | 'probing' | 'reachable' | 'unreachable';

let reachability: Reachability = 'unknown';
let waiting: ((reachable: boolean) => void)[] = [];
let hasLoggedUnreachable = false;

function settle(reachable: boolean) {
  reachability = reachable ? 'reachable' : 'unreachable';
  if (!reachable && !hasLoggedUnreachable) {
    hasLoggedUnreachable = true;
    console.warn('Map tiles cannot be reached; maps show their markers and circles on a plain background.');
  }
  const callbacks = waiting;
  waiting = [];
  for (const callback of callbacks) callback(reachable);
}

/**
 * Tells whether map tiles can be loaded, asking the tile server once per page: without a network
 * every map would otherwise fail (and log) every tile it asks for. The first tile asked for is the
 * probe; the others wait for its answer.
 */
export function whenTilesReachable(probeUrl: string, callback: (reachable: boolean) => void): void {
  if (reachability === 'reachable' || reachability === 'unreachable') {
    callback(reachability === 'reachable');
    return;
  }
  waiting.push(callback);
  if (reachability === 'probing') return;
  reachability = 'probing';
  const probe = new Image();
  probe.onload = () => settle(true);
  probe.onerror = () => settle(false);
  probe.src = probeUrl;
}

/** Forgets a failed answer, so that maps try again (when the browser reports it is back online). */
export function forgetUnreachableTiles(): boolean {
  if (reachability !== 'unreachable') return false;
  reachability = 'unknown';
  hasLoggedUnreachable = false;
  return true;
}

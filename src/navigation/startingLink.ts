import { getStateFromPath as defaultGetStateFromPath } from '@react-navigation/native';

/**
 * The address the app was first opened at (a browser address, or the link that
 * started the app). The first state always comes from the start decision, so
 * the address is held here until `LoadScreen` has decided where the user may land.
 * Until then every ask answers "no state": React may build the navigator's first render
 * more than once (a render built in slices that a press interrupts is begun again), and
 * each build asks for the starting address anew; a second one that opened the address
 * itself would pass over the load screen and all the start does there.
 */
let startingPath: string | undefined;
let isStartTaken = false;

export const getStateFromPathAfterStart: typeof defaultGetStateFromPath = (path, options) => {
  if (!isStartTaken) {
    startingPath = path;
    return undefined;
  }
  return defaultGetStateFromPath(path, options);
};

/**
 * The remembered starting address, handed out once. From then on the start is decided: a phone
 * started without a link makes no first call, so its first incoming link is a link like any other.
 */
export function takeStartingPath(): string | undefined {
  isStartTaken = true;
  const path = startingPath;
  startingPath = undefined;
  return path;
}

/** For tests, which start the app many times in one process. */
export function forgetStartingPath(): void {
  isStartTaken = false;
  startingPath = undefined;
}

import { getStateFromPath as defaultGetStateFromPath } from '@react-navigation/native';

/**
 * The address the app was first opened at (a browser address, or the link that
 * started the app). The first state always comes from the start decision, so
 * the address is held here until `LoadScreen` has decided where the user may land.
 */
let startingPath: string | undefined;
let isStartTaken = false;

export const getStateFromPathAfterStart: typeof defaultGetStateFromPath = (path, options) => {
  if (!isStartTaken) {
    isStartTaken = true;
    startingPath = path;
    return undefined;
  }
  return defaultGetStateFromPath(path, options);
};

/** The remembered starting address, handed out once. */
export function takeStartingPath(): string | undefined {
  const path = startingPath;
  startingPath = undefined;
  return path;
}

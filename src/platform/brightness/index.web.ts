import type { Brightness } from './types';

export type { Brightness } from './types';

// Web pages have no control over the screen's brightness: no value is read, so nothing is raised or restored.
export const brightness: Brightness = {
  getBrightness: async () => undefined,
  setBrightness: async () => undefined,
};

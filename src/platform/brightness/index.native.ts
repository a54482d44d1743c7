/*
 * Passes brightness reads and writes straight to expo-brightness; a rejected promise reaches the
 * caller as it is.
 */
import * as ExpoBrightness from 'expo-brightness';
import type { Brightness } from './types';

export type { Brightness } from './types';

export const brightness: Brightness = {
  getBrightness: () => ExpoBrightness.getBrightnessAsync(),
  setBrightness: (value) => ExpoBrightness.setBrightnessAsync(value),
};

import type { Brightness } from './types';

export type { Brightness } from './types';

/** The app's screen brightness in tests; `readable` false stands for a phone that gives no value. */
export const brightnessDouble = {
  value: 0.4,
  readable: true,
  /** Every value the app set, in order. */
  set: [] as number[],
  reset() {
    this.value = 0.4;
    this.readable = true;
    this.set = [];
  },
};

export const brightness: Brightness = {
  getBrightness: async () => (brightnessDouble.readable ? brightnessDouble.value : undefined),
  setBrightness: async (value) => {
    brightnessDouble.set.push(value);
    brightnessDouble.value = value;
  },
};

import type { Brightness } from './types';

export type { Brightness } from './types';

/**
 * The app's screen brightness in tests; `readable` false stands for a phone that gives no value,
 * `isHeld` keeps each read until `answerReads()`.
 */
export const brightnessDouble = {
  value: 0.4,
  readable: true,
  isHeld: false,
  /** Every value the app set, in order. */
  set: [] as number[],
  heldReads: [] as (() => void)[],
  answerReads() {
    for (const answer of this.heldReads.splice(0)) answer();
  },
  reset() {
    this.value = 0.4;
    this.readable = true;
    this.isHeld = false;
    this.set = [];
    this.heldReads = [];
  },
};

const read = () => (brightnessDouble.readable ? brightnessDouble.value : undefined);

export const brightness: Brightness = {
  getBrightness: () =>
    brightnessDouble.isHeld ? new Promise((resolve) => brightnessDouble.heldReads.push(() => resolve(read()))) : Promise.resolve(read()),
  setBrightness: async (value) => {
    brightnessDouble.set.push(value);
    brightnessDouble.value = value;
  },
};

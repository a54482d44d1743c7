export interface Brightness {
  /** The app's screen brightness from 0 to 1, or undefined where it cannot be read. */
  getBrightness(): Promise<number | undefined>;
  /** Sets the app's screen brightness (0 to 1); the system setting is left alone. */
  setBrightness(value: number): Promise<void>;
}

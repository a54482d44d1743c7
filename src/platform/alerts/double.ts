/*
 * Records alerts instead of drawing them, so a test can look through `shown` and press a button by
 * its text. Both exports work on that one list.
 */
import type { AlertButton, Alerts } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export const alertsDouble = {
  shown: [] as RecordedAlert[],
  /** Presses the button with `text` on the newest alert that has one. */
  press(text: string) {
    for (let i = this.shown.length - 1; i >= 0; i--) {
      const button = this.shown[i].buttons.find((b) => b.text === text);
      if (button) {
        // Removed first, so `i` still points at this alert when its handler shows another.
        this.shown.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No alert shows a button "${text}"`);
  },
  reset() {
    this.shown = [];
  },
};

export const alerts: Alerts = {
  showAlert(title, message, buttons) {
    alertsDouble.shown.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  },
};

/*
 * Holds the waiting alerts in one module-wide array that is replaced, not changed in place, so a
 * reader can tell a change by identity. Each change is published to the subscribers at once.
 */
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(queue);
}

/** Alerts waiting to be seen, oldest first; the in-app dialog shows the first. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
    const shown = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: shown }];
    publish();
  },
  press(alertId: number, buttonIndex: number) {
    const alert = queue.find((a) => a.id === alertId);
    if (!alert) return;
    // Taken off before its handler runs, so a second press with this id finds nothing and the
    // handler may push another alert.
    queue = queue.filter((a) => a.id !== alertId);
    publish();
    alert.buttons[buttonIndex]?.onPress?.();
  },
  current: () => queue,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

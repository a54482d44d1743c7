import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

export type { AlertButton, AlertButtonStyle, Alerts } from './types';

// react-native-web's Alert does nothing, so alerts go to an in-app dialog (AlertHost).
export const alerts: Alerts = {
  showAlert: (title, message, buttons) => alertQueue.push(title, message, buttons),
};

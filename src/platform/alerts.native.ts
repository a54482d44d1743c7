/*
 * Shows alerts through React Native's Alert, passing on at most the first three buttons.
 */
import { Alert } from 'react-native';
import type { Alerts } from './alerts.types';

export type { AlertButton, AlertButtonStyle, Alerts } from './alerts.types';

export const alerts: Alerts = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons?.slice(0, 3)),
};

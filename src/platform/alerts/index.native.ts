/*
 * Hands alerts to React Native's Alert, cutting the buttons to the first three.
 */
import { Alert } from 'react-native';
import type { Alerts } from './types';

export type { AlertButton, AlertButtonStyle, Alerts } from './types';

export const alerts: Alerts = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons?.slice(0, 3)),
};
